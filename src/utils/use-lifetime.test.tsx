/*
 * Checks that both hooks tie an abort signal to a component's life, and what becomes of async work
 * that ends after it. Promises are settled by hand from outside the component, so a test can
 * unmount first and answer later. Failures are observed as unhandled rejections of the Node
 * process, because the hook rethrows instead of reporting to a caller.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useAbortableEffect, useLifetimeSignal } from './use-lifetime';

afterEach(cleanup);

/** Collects the unhandled rejections raised while `run` goes on. */
async function unhandledDuring(run: () => Promise<void>): Promise<unknown[]> {
  const seen: unknown[] = [];
  const others = process.listeners('unhandledRejection');
  // With the other listeners set aside, an expected rejection reaches only the catcher and is not
  // counted by the test runner as an error. They are put back in the finally block even when `run`
  // throws.
  process.removeAllListeners('unhandledRejection');
  const catcher = (reason: unknown) => seen.push(reason);
  process.on('unhandledRejection', catcher);
  try {
    await run();
    // Unhandled rejections are reported once the microtasks of the turn have run.
    await new Promise((r) => setImmediate(r));
  } finally {
    process.off('unhandledRejection', catcher);
    for (const l of others) process.on('unhandledRejection', l);
  }
  return seen;
}

describe('useAbortableEffect', () => {
  it('aborts the signal of the old run when deps change and on unmount', () => {
    const signals: AbortSignal[] = [];
    function View({ id }: { id: number }) {
      // `void` discards the number that push returns, so the effect returns undefined.
      useAbortableEffect((signal) => void signals.push(signal), [id]);
      return null;
    }
    const view = render(<View id={1} />);
    view.rerender(<View id={1} />);
    // Equal deps do not run the effect again, so there is still one signal.
    expect(signals).toHaveLength(1);
    view.rerender(<View id={2} />);
    expect(signals.map((s) => s.aborted)).toEqual([true, false]);
    view.unmount();
    expect(signals.map((s) => s.aborted)).toEqual([true, true]);
  });

  it('work that resumes after the view has gone sees the abort and leaves the state alone', async () => {
    let answer!: (text: string) => void;
    const errors = vi.spyOn(console, 'error');
    const seen: string[] = [];
    function View() {
      const [text, setText] = useState('');
      seen.push(text);
      useAbortableEffect(async (signal) => {
        // Parks the work until the test calls `answer`, which is assigned when the effect runs
        // during render.
        const got = await new Promise<string>((r) => (answer = r));
        if (signal.aborted) return;
        setText(got);
      }, []);
      return null;
    }
    const view = render(<View />);
    view.unmount();
    await act(async () => answer('late'));
    // A setText call would have needed another render to show; only the first render was recorded.
    expect(seen).toEqual(['']);
    expect(errors).not.toHaveBeenCalled();
  });

  it('a failure after the abort is dropped; one before it reaches the global handler', async () => {
    let fail!: (e: Error) => void;
    function View({ work }: { work: 'wait' | 'throw' }) {
      useAbortableEffect(async () => {
        // Inside an async function this becomes a rejected promise. The hook's catch handler
        // throws it again while the signal is live, and nothing handles that second promise.
        if (work === 'throw') throw new Error('broken');
        await new Promise((_r, reject) => (fail = reject));
      }, [work]);
      return null;
    }
    const afterAbort = await unhandledDuring(async () => {
      const view = render(<View work="wait" />);
      view.unmount();
      // The message plays no part: the hook looks only at signal.aborted, which the unmount has
      // already set.
      fail(new Error('AbortError'));
    });
    expect(afterAbort).toEqual([]);
    const before = await unhandledDuring(async () => {
      render(<View work="throw" />);
    });
    expect(before).toEqual([new Error('broken')]);
  });
});

describe('useLifetimeSignal', () => {
  it('is one signal for the whole life, aborted on unmount', () => {
    const signals: AbortSignal[] = [];
    function View({ n }: { n: number }) {
      signals.push(useLifetimeSignal());
      return <i>{n}</i>;
    }
    const view = render(<View n={1} />);
    view.rerender(<View n={2} />);
    // Identity matters here, since work started in an earlier render must hold the same signal
    // that unmounting aborts.
    expect(signals[0]).toBe(signals[1]);
    expect(signals[0]!.aborted).toBe(false);
    view.unmount();
    expect(signals[0]!.aborted).toBe(true);
  });
});
