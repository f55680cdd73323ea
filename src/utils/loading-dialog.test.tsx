/*
 * Drives the busy panel through a real overlay layer and a small host component that draws its
 * entries, so the assertions read the DOM a user would see. The dialog finds the overlay through
 * the shared navigator key, which is why each test sets that key before showing anything. The
 * cases cover the delayed animation, captions, replacement of one showing by another, and which
 * handle may remove which panel. Calls that change the overlay run inside act, so the host has
 * rendered again before the DOM is read.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { useEffect, useReducer } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootNavigatorKey } from '../routes/navigator-key';
import { OverlayLayer } from '../routes/overlay';
import { LoadingDialog, PLAYER_DELAY_MS } from './loading-dialog';

// A plain marker element replaces the player, so its presence shows that the panel asked for the
// animation without loading the real one.
vi.mock('../views/lottie-view', () => ({ LottieView: () => <i class="animation" /> }));

function OverlayHost({ overlay }: { overlay: OverlayLayer }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The entries live outside Preact state, so a change notice has to force the render; the effect
  // hands back what subscribe returns as its cleanup.
  useEffect(() => overlay.subscribe(() => rebuild(0)), [overlay]);
  return (
    <div>
      {overlay.entries.map((e) => (
        <div key={e.id}>{e.build()}</div>
      ))}
    </div>
  );
}

let overlay: OverlayLayer;
const panels = () => [...document.querySelectorAll('.loading-panel')];
const captions = () => [...document.querySelectorAll('.loading-panel__caption')].map((c) => c.textContent);

describe('LoadingDialog', () => {
  beforeEach(() => {
    overlay = new OverlayLayer();
    rootNavigatorKey.current = { overlay, showModal: vi.fn(), back: vi.fn() };
    render(<OverlayHost overlay={overlay} />);
  });
  afterEach(() => {
    // The shown entry is a static field that outlives a test, so it is cleared while the host is
    // still mounted.
    act(() => LoadingDialog.hide());
    cleanup();
    rootNavigatorKey.current = null;
  });

  it.each([
    ['the default caption', undefined, ['加载中...']],
    ['its own caption', '支付中', ['支付中']],
    ['no caption line for an empty text', '', []],
  ])(
    'shows the static dots at once, the animation only once the wait lasts, with %s',
    (_name, message, expected) => {
      // The fake clock must be in place before show, because the panel starts its delay timer when
      // it mounts.
      vi.useFakeTimers();
      try {
        act(() => {
          if (message === undefined) LoadingDialog.show();
          else LoadingDialog.show(message);
        });
        expect(panels()).toHaveLength(1);
        expect(captions()).toEqual(expected);
        const animations = () => document.querySelectorAll('.loading-panel .animation').length;
        // The marker is also an i element, but it sits beside the dots container, so the dots
        // still count 3.
        expect([document.querySelectorAll('.loading-panel__dots i').length, animations()]).toEqual([3, 0]);
        // With a delay of 600 ms, nothing changes at 599 and the player appears at 600.
        act(() => {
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
      LoadingDialog.show('一');
    });
    act(() => {
      LoadingDialog.show('二');
    });
    expect(captions()).toEqual(['二']);
    act(() => LoadingDialog.hide());
    expect(panels()).toHaveLength(0);
    expect(overlay.entries).toHaveLength(0);
  });

  it('hide alone does nothing, and nothing is shown without a navigator', () => {
    act(() => LoadingDialog.hide());
    expect(overlay.entries).toHaveLength(0);
    rootNavigatorKey.current = null;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    act(() => {
      // Without an overlay, show still returns a handle whose hide does nothing, so callers need
      // no null check.
      LoadingDialog.show().hide();
    });
    expect(overlay.entries).toHaveLength(0);
  });

  it("a showing's handle hides that showing only, never a panel shown after it", () => {
    let first!: ReturnType<typeof LoadingDialog.show>;
    act(() => {
      first = LoadingDialog.show('一');
      LoadingDialog.show('二');
    });
    // The second show made its own entry the current one, so the first handle no longer matches
    // and returns without removing anything.
    act(() => first.hide());
    expect(captions()).toEqual(['二']);
    let third!: ReturnType<typeof LoadingDialog.show>;
    act(() => {
      LoadingDialog.hide();
      third = LoadingDialog.show('三');
    });
    act(() => third.hide());
    expect(panels()).toHaveLength(0);
    // The current entry is null by now, so a repeated hide stops at the same comparison.
    act(() => third.hide());
    expect(overlay.entries).toHaveLength(0);
  });
});
