/*
 * Drives the countdown overlay with fake timers and reads the letters it draws, then tests its
 * controller alone with spy hooks. Mounting attaches the overlay's restart function to the
 * controller and starts the interval; `start` runs that function again, and unmounting clears the
 * interval and detaches it.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReadyCountdownController, ReadyCountdownOverlay } from './ready-countdown-overlay';

beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, while the fake clock that made the interval is still there to clear it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function shown(container: Element): string {
  return container.querySelector('.text-stroke__fill')?.textContent ?? '';
}

function mount(controller = new ReadyCountdownController()) {
  const onFinished = vi.fn();
  const view = render(
    <ReadyCountdownOverlay seconds={3} controller={controller} onFinished={onFinished} textColor="#ed8350" />,
  );
  return { ...view, onFinished, controller };
}

describe('ReadyCountdownOverlay', () => {
  it('shows 3s, 2s, 1s and 开始 a second each, then finishes with 0 one second later', () => {
    const { container, onFinished } = mount();
    const seen = [shown(container)];
    // Three ticks take the value from 3 to 0; the fourth finds 0 and finishes, so the whole run
    // lasts 4000 ms.
    for (let s = 0; s < 3; s++) {
      act(() => {
        vi.advanceTimersByTime(1000);
      });
      seen.push(shown(container));
    }
    expect(seen).toEqual(['3s', '2s', '1s', '开始']);
    act(() => {
      vi.advanceTimersByTime(999);
    });
    expect(onFinished).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(onFinished.mock.calls).toEqual([[0]]);
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  it('starts over when its controller is started', () => {
    const { container, controller, onFinished } = mount();
    act(() => {
      vi.advanceTimersByTime(2500);
    });
    expect(shown(container)).toBe('1s');
    act(() => {
      controller.start();
    });
    expect(shown(container)).toBe('3s');
    act(() => {
      // A full 4000 ms counts from the restart. Had the old interval survived, its next tick would
      // fall 500 ms in and the shared value would run down early.
      vi.advanceTimersByTime(3999);
    });
    expect(onFinished).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  it('going away cancels its timer and lets go of the controller', () => {
    const { unmount, controller, onFinished } = mount();
    unmount();
    controller.start();
    act(() => {
      vi.advanceTimersByTime(10_000);
    });
    expect(onFinished).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('ReadyCountdownController', () => {
  it('start does nothing before an overlay is attached or after dispose', () => {
    const hook = vi.fn();
    const controller = new ReadyCountdownController();
    controller.start();
    controller._attach(hook);
    controller.start();
    controller.dispose();
    controller.start();
    controller._attach(hook);
    controller.start();
    // Just the second `start` finds a hook: the first comes too early, and after `dispose` the new
    // `_attach` is refused.
    expect(hook).toHaveBeenCalledTimes(1);
  });

  it('keeps a newer overlay when an older one detaches', () => {
    const [older, newer] = [vi.fn(), vi.fn()];
    const controller = new ReadyCountdownController();
    controller._attach(older);
    controller._attach(newer);
    // A hook is removed if it is the one held; here that is `newer`, so this changes nothing.
    controller._detach(older);
    controller.start();
    expect([older.mock.calls.length, newer.mock.calls.length]).toEqual([0, 1]);
  });
});
