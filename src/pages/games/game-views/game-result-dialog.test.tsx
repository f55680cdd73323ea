import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameResultConfig } from '../../../models/games-model';
import { GameResultDialog } from './game-result-dialog';

const played: { src: string; loop: boolean | undefined }[] = [];
// Vitest hoists this call above the imports; `played` is touched just when the component renders,
// by which time it exists.
vi.mock('../../../views/lottie-view', () => ({
  LottieView: (props: { src: string; loop?: boolean }) => {
    played.push({ src: props.src, loop: props.loop });
    return <div class="lottie-view" />;
  },
  prefetchAnimation: () => {},
}));

afterEach(() => {
  cleanup();
  // Emptied in place, because the mock keeps pushing to this same array.
  played.length = 0;
});

describe('GameResultDialog', () => {
  it.each<[number, string]>([
    [0, 'game_failed'],
    [10, 'game_success'],
    [30, 'game_success'],
    [50, 'game_success'],
  ])('%i points plays %s once', (points, animation) => {
    render(<GameResultDialog config={new GameResultConfig('好', points, '好的')} onBack={() => {}} />);
    expect(played.at(-1)?.src).toContain(animation);
    expect(played.at(-1)?.loop).toBe(false);
  });

  it('shows the message, the points and the button, which leaves the page', () => {
    const onBack = vi.fn();
    const { getByRole, getByText } = render(
      <GameResultDialog config={new GameResultConfig('状态来了！', 50, '太好了~')} onBack={onBack} />,
    );
    expect(getByText('状态来了！')).toBeTruthy();
    // The space before the plus sign comes from inside the nested span.
    expect(document.querySelector('.game-result__points')?.textContent).toBe('本次知识储备 +50');
    fireEvent.click(getByRole('button', { name: '太好了~' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
