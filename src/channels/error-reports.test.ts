/*
 * Dispatches real window events, or calls the report functions directly, and checks the exact text
 * that reaches `hostLog`. The hooks go onto `window` before the first test and stay there, so the
 * tests share them, while the console and host log are mocked before each test. Where the host log
 * fails, the same text is expected on the console instead.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installErrorHooks, reportError, reportRenderError } from './error-reports';
import { BridgeException } from './host-bridge';
import * as hostCalls from './host-calls';

let hostLog: ReturnType<typeof vi.spyOn>;
// The second call must return at the `installed` flag. If it added listeners again, one error
// would give two `hostLog` calls and the single-entry expectations below would fail.
beforeAll(() => {
  installErrorHooks();
  installErrorHooks();
});
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // The mock has to return a promise because `reportError` chains `.catch` on the result.
  hostLog = vi.spyOn(hostCalls, 'hostLog').mockResolvedValue(undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

/** The stack without its first line ("Name: message"), which the report already starts with. */
const frames = (error: Error) => error.stack!.split('\n').slice(1).join('\n');

/**
 * The hook reads only `reason` and calls `preventDefault`, so a plain Event with that property is
 * enough. Without `cancelable`, `defaultPrevented` would stay false whatever the hook does.
 */
function rejectionEvent(reason: unknown): Event {
  const event = new Event('unhandledrejection', { cancelable: true });
  Object.defineProperty(event, 'reason', { value: reason });
  return event;
}

describe('error reports', () => {
  it('reports an uncaught error once, with its stack, and marks it handled', () => {
    const error = new Error('boom');
    const event = new ErrorEvent('error', { error, message: 'boom', cancelable: true });
    window.dispatchEvent(event);
    expect(hostLog.mock.calls).toEqual([[`[Uncaught] Error: boom\n${frames(error)}`]]);
    expect(frames(error)).toMatch(/^\s+at /);
    expect(event.defaultPrevented).toBe(true);
  });

  it('leaves the ResizeObserver loop notice out of the host log, and still reports other messages', () => {
    const notice = 'ResizeObserver loop completed with undelivered notifications.';
    // Both events here carry no `error` object. The first matches the notice pattern and is
    // dropped; the second falls back to its message as the error, and a text has no stack, so the
    // report is one line.
    window.dispatchEvent(new ErrorEvent('error', { message: notice, cancelable: true }));
    expect(hostLog).not.toHaveBeenCalled();
    window.dispatchEvent(new ErrorEvent('error', { message: 'Script error.', cancelable: true }));
    expect(hostLog.mock.calls).toEqual([['[Uncaught] Script error.']]);
  });

  it.each([
    [new BridgeException('NOT_SUPPORTED', 'Native method "openRoute" is not implemented'), true],
    ['plain text', false],
    [{ code: 1 }, false],
  ])('reports an unhandled rejection of %s and marks it handled', (reason, hasStack) => {
    const event = rejectionEvent(reason);
    window.dispatchEvent(event);
    const text =
      reason instanceof Error ? String(reason) : typeof reason === 'string' ? reason : '{"code":1}';
    expect(hostLog).toHaveBeenCalledOnce();
    expect(hostLog.mock.calls[0]?.[0]).toBe(
      hasStack ? `[Uncaught] ${text}\n${frames(reason as Error)}` : `[Uncaught] ${text}`,
    );
    expect(event.defaultPrevented).toBe(true);
  });

  it.each([
    ['rejects', () => hostLog.mockRejectedValue(new BridgeException('NOT_SUPPORTED', 'no log'))],
    [
      'throws',
      () =>
        hostLog.mockImplementation(() => {
          throw new Error('no bridge');
        }),
    ],
  ])(
    'prints the report on the console exactly once, without prefix, when the host log %s',
    async (_n, fail) => {
      vi.useFakeTimers();
      // A rejection reaches the console through `.catch`, a throw through the surrounding `try`;
      // the two paths must not both print.
      fail();
      reportError('Uncaught', 'lost', 'at x');
      // Everything the report starts has run, however late a second line would come.
      await vi.runAllTimersAsync();
      vi.useRealTimers();
      expect(vi.mocked(console.log).mock.calls).toEqual([['[Uncaught] lost\nat x']]);
    },
  );

  it('shows a render error on the console first, then reports it as "FlutterError"', () => {
    const order: string[] = [];
    vi.mocked(console.error).mockImplementation(() => order.push('console'));
    hostLog.mockImplementation(async (text: string) => {
      order.push(text);
    });
    // `reportError` calls the host log synchronously, so `order` is complete without an await.
    reportRenderError(new TypeError('x is undefined'), 'at Page');
    expect(order).toEqual(['console', '[FlutterError] TypeError: x is undefined\nat Page']);
  });
});
