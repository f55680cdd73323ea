/*
 * Drives the loading panel through its show and hide functions, then reads the result from the
 * document and from the overlay layer's entries. The panel's module remembers the current showing
 * between calls, so each test gets a fresh overlay and hides the panel before that overlay is
 * taken down. Shows and hides run inside act, so the markup is up to date when it is read.
 */
import { act } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OverlayLayer } from '../routes/overlay';
import { rootNavigatorRef } from '../routes/root-navigator';
import { mountOverlay, unmountOverlay } from '../test-support/overlay-host';
import { PLAYER_DELAY_MS } from './loading-animation';
import { hideLoadingPanel, showLoadingPanel } from './loading-panel';

// The player becomes a bare marker element, so counting `.animation` tells whether the dots have
// been joined by the animation. The panel hands this component over without a promise, so it
// appears in the same act that fires the timer.
vi.mock('./lottie-view', () => ({ LottieView: () => <i class="animation" /> }));

let overlay: OverlayLayer;
const panels = () => [...document.querySelectorAll('.loading-panel')];
const captions = () => [...document.querySelectorAll('.loading-panel__caption')].map((c) => c.textContent);

describe('the loading panel', () => {
  beforeEach(() => {
    overlay = mountOverlay();
  });
  afterEach(() => {
    // Comes before the unmount: the module's record of the showing outlives the overlay, and the
    // next show would otherwise start by removing an entry of an overlay already gone.
    act(() => hideLoadingPanel());
    unmountOverlay();
  });

  it.each([
    ['the default caption', undefined, ['加载中...']],
    ['its own caption', '支付中', ['支付中']],
    ['no caption line for an empty text', '', []],
  ])(
    'shows the static dots at once, the animation only once the wait lasts, with %s',
    (_name, message, expected) => {
      // Set before the panel is shown, because the effect that starts the delay runs inside the
      // act below and must pick up the fake setTimeout.
      vi.useFakeTimers();
      try {
        act(() => {
          // Undefined stands for a call without an argument, which takes the default caption; the
          // empty string is a real argument and drops the caption line.
          if (message === undefined) showLoadingPanel();
          else showLoadingPanel(message);
        });
        expect(panels()).toHaveLength(1);
        expect(captions()).toEqual(expected);
        const animations = () => document.querySelectorAll('.loading-panel .animation').length;
        expect([document.querySelectorAll('.loading-panel__dots i').length, animations()]).toEqual([3, 0]);
        act(() => {
          // With a delay of 600 ms this stops at 599, where the marker must still be absent; the
          // single millisecond after it fires the timer.
          vi.advanceTimersByTime(PLAYER_DELAY_MS - 1);
        });
        expect(animations()).toBe(0);
        act(() => {
          vi.advanceTimersByTime(1);
        });
        expect(animations()).toBe(1);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it('show, show, hide leaves nothing; the second show replaced the caption', () => {
    act(() => {
      showLoadingPanel('一');
    });
    act(() => {
      showLoadingPanel('二');
    });
    expect(captions()).toEqual(['二']);
    act(() => hideLoadingPanel());
    expect(panels()).toHaveLength(0);
    expect(overlay.entries).toHaveLength(0);
  });

  it('hide alone does nothing, and nothing is shown without a navigator', () => {
    act(() => hideLoadingPanel());
    expect(overlay.entries).toHaveLength(0);
    rootNavigatorRef.current = null;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    act(() => {
      showLoadingPanel().hide();
    });
    expect(overlay.entries).toHaveLength(0);
  });

  it("a showing's handle hides that showing only, never a panel shown after it", () => {
    let first!: ReturnType<typeof showLoadingPanel>;
    act(() => {
      first = showLoadingPanel('一');
      showLoadingPanel('二');
    });
    // By now the module records the second entry, so the first handle finds that its own is no
    // longer the one shown and returns without removing anything.
    act(() => first.hide());
    expect(captions()).toEqual(['二']);
    let third!: ReturnType<typeof showLoadingPanel>;
    act(() => {
      hideLoadingPanel();
      third = showLoadingPanel('三');
    });
    act(() => third.hide());
    expect(panels()).toHaveLength(0);
    // A handle may be used twice: the first hide cleared the record, so this one matches nothing.
    act(() => third.hide());
    expect(overlay.entries).toHaveLength(0);
  });
});
