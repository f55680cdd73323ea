/*
 * Checks two timing rules of the frame around a game: the order of DOM changes when a result
 * appears, and the lifetime of the animations fetched ahead. The first is read from a
 * `MutationObserver`, the second from the abort signals that the mocked `prefetchAnimation`
 * records.
 */
import { cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameResultConfig } from '../../models/games-model';
import { GameFrame } from './game-frame';
import { ReadyCountdownController } from './game-views/ready-countdown-overlay';

/**
 * The hoisted mock factory may run before this array exists. That works because the array is
 * touched only when `prefetchAnimation` is called, after the module has been set up.
 */
const prefetched: { src: string; signal: AbortSignal | undefined }[] = [];
vi.mock('../../views/lottie-view', () => ({
  LottieView: () => <div class="lottie-view" />,
  prefetchAnimation: (src: string, ahead?: { signal: AbortSignal }) => {
    prefetched.push({ src, signal: ahead?.signal });
  },
}));

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, since the mock keeps pushing to this same array.
  prefetched.length = 0;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const frame = (result: GameResultConfig | null) => (
  <GameFrame
    title="专注小游戏"
    totalSeconds={60}
    remainingSeconds={30}
    ready={false}
    controller={new ReadyCountdownController()}
    onStart={() => {}}
    result={result}
  >
    <button type="button" class="board-card">
      1
    </button>
  </GameFrame>
);

const board = () => document.querySelector<HTMLElement>('.game-page__content')!;

describe('GameFrame', () => {
  it('draws the result first, then makes the board under it inert', () => {
    const view = render(frame(null));
    expect(board().hasAttribute('inert')).toBe(false);
    // The callback stays empty because the records are pulled with `takeRecords` before the
    // observer would deliver them.
    const observer = new MutationObserver(() => {});
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    view.rerender(frame(new GameResultConfig('状态来了！', 50, '太好了~')));
    const changes: string[] = [];
    for (const r of observer.takeRecords()) {
      if (r.type === 'attributes' && r.attributeName === 'inert') changes.push('board inert');
      for (const node of r.addedNodes) {
        // `querySelector` looks at descendants only, which suits the wrapper element that is
        // inserted around the dialog.
        if (node instanceof Element && node.querySelector('.game-result')) changes.push('result');
      }
    }
    observer.disconnect();
    // Records come in the order of the mutations, so this fails if the board is restyled before
    // the result is inserted.
    expect(changes).toEqual(['result', 'board inert']);
    expect(board().hasAttribute('inert')).toBe(true);
  });

  it('builds both result animations ahead for as long as the page is open', () => {
    const view = render(frame(null));
    // Reduces each asset path to its stem, so directories and file endings do not matter.
    expect(prefetched.map((p) => p.src.match(/game_(success|failed)/)?.[0])).toEqual([
      'game_success',
      'game_failed',
    ]);
    expect(prefetched.every((p) => p.signal && !p.signal.aborted)).toBe(true);
    view.unmount();
    expect(prefetched.every((p) => p.signal?.aborted)).toBe(true);
  });
});
