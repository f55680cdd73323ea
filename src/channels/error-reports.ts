// The two global error hooks and the report that sends an error to the host's log.

import { errorReportText, stackOf } from '../utils/error-text';
import { hostLog } from './host-calls';

let installed = false;

const RESIZE_OBSERVER_LOOP = /^ResizeObserver loop (completed with undelivered notifications|limit exceeded)/;

/** Installs the hooks for uncaught errors and unhandled rejections, once; both are then marked handled. */
export function installErrorHooks(): void {
  if (installed) return;
  installed = true;
  window.addEventListener('error', (event: ErrorEvent) => {
    // Not an error of this code: the browser says some size changes are delivered a frame later
    // (WebKit raises it while a list measures its rows). Reporting it would only fill the host's log.
    if (event.error == null && RESIZE_OBSERVER_LOOP.test(event.message)) return;
    const error: unknown = event.error ?? event.message;
    reportError('Uncaught', error, stackOf(error));
    event.preventDefault();
  });
  window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    reportError('Uncaught', event.reason, stackOf(event.reason));
    event.preventDefault();
  });
}

/** A view failed to render: shown on the console first, then reported as "FlutterError". */
export function reportRenderError(error: unknown, stack?: string): void {
  console.error(error);
  reportError('FlutterError', error, stack);
}

/** "[tag] error" (+ line break and stack) to the host's log; the console takes it when that fails. */
export function reportError(tag: string, error: unknown, stack?: string): void {
  const text = errorReportText(tag, error, stack);
  try {
    hostLog(text).catch(() => console.log(text));
  } catch {
    console.log(text);
  }
}
