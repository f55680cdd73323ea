import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the mock factory below is moved above the imports and needs these spies to exist
 * already.
 */
const player = vi.hoisted(() => ({
  loadAnimation: vi.fn(),
  destroy: vi.fn(),
}));

vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: {
    loadAnimation: (params: unknown) => {
      player.loadAnimation(params);
      return {
        totalFrames: 60,
        goToAndStop: vi.fn(),
        destroy: player.destroy,
        addEventListener: vi.fn(),
      };
    },
  },
}));

const frames = { v: '5.7.0', fr: 30, ip: 0, op: 60, w: 120, h: 44, layers: [] };

/** Lets the stand-in player's download and the stand-in file fetch finish; no time needs to pass. */
async function loaded() {
  // Both waits sit inside act so that the state change of a failed load is rendered before the
  // test looks at the page.
  await act(async () => {
    await vi.dynamicImportSettled();
    await vi.runAllTimersAsync();
  });
}

describe('LottieView', () => {
  beforeEach(() => {
    // Fake time: what a closed view would still do has run out once the pending work has.
    vi.useFakeTimers();
    // The spies are shared by all tests here, so their counts are cleared to let each test assert
    // its own calls.
    player.loadAnimation.mockClear();
    player.destroy.mockClear();
    // A missing file still resolves, with status 404, as a real fetch does; the view's loader
    // turns that into a rejection by checking `ok`.
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) =>
        url.includes('missing') ? new Response('', { status: 404 }) : Response.json(frames),
      ),
    );
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('plays the file in a loop with the SVG renderer, fitted without distortion, and destroys it on unmount', async () => {
    const { LottieView } = await import('./lottie-view');
    const view = render(<LottieView src="/a.json" width="120px" height="44px" />);
    await loaded();
    expect(player.loadAnimation).toHaveBeenCalledTimes(1);
    const params = player.loadAnimation.mock.calls[0]![0];
    expect(params).toMatchObject({
      renderer: 'svg',
      loop: true,
      autoplay: true,
      animationData: frames,
      rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
    });
    // Each view gets its own copy because the player rewrites the data it is given.
    expect(params.animationData).not.toBe(frames);
    view.unmount();
    // Unmounting aborts the effect's signal, and the listener registered on it after the build
    // destroys the animation.
    expect(player.destroy).toHaveBeenCalledTimes(1);
  });

  it('closed before the player has arrived: never starts an animation, never shows the fallback', async () => {
    const { LottieView } = await import('./lottie-view');
    const errors = vi.spyOn(console, 'error');
    const view = render(<LottieView src="/missing.json" width="120px" height="44px" />);
    // Unmounted while the load is pending, so the later 404 reaches the catch with the signal
    // aborted and no failure is set.
    view.unmount();
    await loaded();
    expect(player.loadAnimation).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
    // The same with a readable file: the load succeeds this time, and it is the abort check before
    // the build that keeps the player from starting.
    const again = render(<LottieView src="/a.json" width="120px" height="44px" />);
    again.unmount();
    await loaded();
    expect(player.loadAnimation).not.toHaveBeenCalled();
    expect(player.destroy).not.toHaveBeenCalled();
  });

  it('shows the fallback when the animation file cannot be read', async () => {
    const { LottieView } = await import('./lottie-view');
    const view = render(
      <LottieView src="/missing.json" width="120px" height="44px" fallback={<span>still</span>} />,
    );
    await loaded();
    expect(view.getByText('still')).toBeTruthy();
    // The player and the file are awaited together, so a failed file rejects before the build is
    // reached, even though the player itself loaded.
    expect(player.loadAnimation).not.toHaveBeenCalled();
  });

  it('shows a static mark when the player itself fails to load', async () => {
    // Earlier tests left a view module holding a loaded player. The reset makes the import below
    // evaluate it anew, and doMock, which is not hoisted, must come before that import to take
    // effect.
    vi.resetModules();
    vi.doMock('lottie-web/build/player/lottie_light', () => {
      throw new Error('chunk failed');
    });
    const { LottieView } = await import('./lottie-view');
    const view = render(<LottieView src="/a.json" width="120px" height="44px" />);
    await loaded();
    // No fallback was passed, so the view draws its own dots.
    expect(view.container.querySelector('[data-failed="true"] svg circle')).not.toBeNull();
    expect(player.loadAnimation).not.toHaveBeenCalled();
  });
});
