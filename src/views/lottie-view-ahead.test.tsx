import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// A stand-in player that records what it builds and what is done with each animation.
const built = vi.hoisted(
  () => [] as { params: { container: Element; autoplay: boolean }; calls: string[] }[],
);

vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: {
    loadAnimation: (params: { container: Element; autoplay: boolean }) => {
      const calls: string[] = [];
      built.push({ params, calls });
      // Gives the box a child that can be found again, which shows later that the prepared box
      // itself was moved into the view.
      params.container.appendChild(document.createElement('svg'));
      return {
        totalFrames: 60,
        play: () => calls.push('play'),
        goToAndStop: (frame: number) => calls.push(`stop ${frame}`),
        destroy: () => calls.push('destroy'),
        addEventListener: () => {},
      };
    },
  },
}));

const frames = { v: '5.7.0', fr: 30, ip: 0, op: 60, w: 120, h: 44, layers: [] };

/** The player's download, the file's fetch and the idle moment the building waits for. */
async function settled() {
  // The import is awaited first because fake timers do not drive it; the advance then covers the
  // timed waits, both before a build and before a view attaches a prepared box.
  await act(async () => {
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(1200);
  });
}

describe('LottieView with an animation built ahead', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Emptied in place, since the mocked player keeps pushing to this same array.
    built.length = 0;
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Response.json(frames)),
    );
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
    vi.useRealTimers();
    // Drops the view module together with its player promise, file cache and map of prepared
    // animations. Each test therefore imports the module inside its body and starts with nothing
    // prepared.
    vi.resetModules();
  });

  it('builds it outside the document, stopped; the view shows and plays that one and destroys it on unmount', async () => {
    const { LottieView, prefetchAnimation } = await import('./lottie-view');
    const page = new AbortController();
    prefetchAnimation('/a.json', { loop: false, signal: page.signal });
    await settled();
    expect(built).toHaveLength(1);
    expect(built[0]!.params).toMatchObject({ autoplay: false, loop: false });
    expect(built[0]!.params.container.isConnected).toBe(false);

    const view = render(<LottieView src="/a.json" width="120px" height="44px" loop={false} />);
    await settled();
    expect(built).toHaveLength(1);
    // Built with autoplay off, so the view has to start it; a single 'play' also shows that no
    // second animation was made.
    expect(built[0]!.calls).toEqual(['play']);
    expect(view.container.querySelectorAll('.lottie-view svg')).toHaveLength(1);
    view.unmount();
    expect(built[0]!.calls).toEqual(['play', 'destroy']);
    // Taken by the view, it is no longer the page's to destroy.
    page.abort();
    // Taking the animation removed its entry from the map, so the abort listener finds nothing
    // under the key and returns before its destroy.
    expect(built[0]!.calls).toEqual(['play', 'destroy']);
  });

  it('shows the still frame of a built one when motion is reduced', async () => {
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce') }));
    const { LottieView, prefetchAnimation } = await import('./lottie-view');
    prefetchAnimation('/a.json', { loop: false, signal: new AbortController().signal });
    await settled();
    render(<LottieView src="/a.json" width="120px" height="44px" loop={false} stillFrame={42} />);
    await settled();
    // The given frame wins over the default, which would be the middle one: 60 / 2 = 30. No 'play'
    // is logged, as the view stops the animation instead.
    expect(built.map((b) => b.calls)).toEqual([['stop 42']]);
  });

  // Prepared animations are keyed by loop mode and file. The one here is 'once /a.json', while the
  // views ask for 'loop /a.json' and 'once /b.json', so neither finds it.
  it.each<[string, boolean]>([
    ['a view that loops', true],
    ['a view of another file', false],
  ])('%s builds its own; the unused one goes when its page does', async (_, otherLoop) => {
    const { LottieView, prefetchAnimation } = await import('./lottie-view');
    const page = new AbortController();
    prefetchAnimation('/a.json', { loop: false, signal: page.signal });
    await settled();
    render(
      <LottieView src={otherLoop ? '/a.json' : '/b.json'} width="120px" height="44px" loop={otherLoop} />,
    );
    await settled();
    expect(built).toHaveLength(2);
    expect(built[1]!.params.autoplay).toBe(true);
    expect(built[0]!.calls).toEqual([]);
    page.abort();
    expect(built[0]!.calls).toEqual(['destroy']);
  });

  it('two holders: the built one stays until the last lets go, and a page gone before the build builds nothing', async () => {
    const { prefetchAnimation } = await import('./lottie-view');
    const first = new AbortController();
    const second = new AbortController();
    prefetchAnimation('/a.json', { loop: false, signal: first.signal });
    prefetchAnimation('/a.json', { loop: false, signal: second.signal });
    await settled();
    // The second call finds the entry of the first and just raises its holder count to 2, so one
    // build serves both.
    expect(built).toHaveLength(1);
    first.abort();
    // The count went from 2 to 1, which keeps the animation alive; the second abort brings it to 0
    // and destroys it.
    expect(built[0]!.calls).toEqual([]);
    second.abort();
    expect(built[0]!.calls).toEqual(['destroy']);

    const gone = new AbortController();
    prefetchAnimation('/a.json', { loop: false, signal: gone.signal });
    // Aborting before the build deletes the entry, so when the downloads finish the map no longer
    // holds it and the build is skipped. The count of 1 below is the animation from the first
    // half.
    gone.abort();
    await settled();
    expect(built).toHaveLength(1);
  });
});
