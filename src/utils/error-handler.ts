import { NativeMethods } from '../channels/native-methods';

let installed = false;

const RESIZE_OBSERVER_LOOP = /^ResizeObserver loop (completed with undelivered notifications|limit exceeded)/;

function errorText(error: unknown): string {
  if (typeof error === 'object' && error !== null && !(error instanceof Error)) {
    const own = (error as { toString?: unknown }).toString;
    if (own === Object.prototype.toString) {
      try {
        return JSON.stringify(error) ?? String(error);
      } catch {
        return String(error);
      }
    }
  }
  return String(error);
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error && error.stack ? error.stack : undefined;
}

/** The frames of a stack: V8 starts the text with "Name: message", which the report already holds. */
function framesOf(error: unknown, stack: string): string {
  if (!(error instanceof Error)) return stack;
  const header = error.message ? `${error.name}: ${error.message}\n` : `${error.name}\n`;
  return stack.startsWith(header) ? stack.slice(header.length) : stack;
}

/** The two global error hooks and the report that sends an error to the host's log. */
// biome-ignore lint/complexity/noStaticOnlyClass: services are classes of static operations throughout the module
export class ErrorHandler {
  /** Installs the hooks for uncaught errors and unhandled rejections, once; both are then marked handled. */
  static setup(): void {
    if (installed) return;
    installed = true;
    window.addEventListener('error', (event: ErrorEvent) => {
      // Not an error of this code: the browser says some size changes are delivered a frame later
      // (WebKit raises it while a list measures its rows). Reporting it would only fill the host's log.
      if (event.error == null && RESIZE_OBSERVER_LOOP.test(event.message)) return;
      const error: unknown = event.error ?? event.message;
      ErrorHandler._report('Uncaught', error, stackOf(error));
      event.preventDefault();
    });
    window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
      ErrorHandler._report('Uncaught', event.reason, stackOf(event.reason));
      event.preventDefault();
    });
  }

  /** A view failed to render: shown on the console first, then reported as "FlutterError". */
  static reportRenderError(error: unknown, stack?: string): void {
    console.error(error);
    ErrorHandler._report('FlutterError', error, stack);
  }

  /** "[tag] error" (+ line break and stack) to the host's log; the console takes it when that fails. */
  static _report(tag: string, error: unknown, stack?: string): void {
    const frames = stack ? framesOf(error, stack) : '';
    const text = `[${tag}] ${errorText(error)}${frames ? `\n${frames}` : ''}`;
    try {
      NativeMethods.log(text).catch(() => console.log(text));
    } catch {
      console.log(text);
    }
  }
}
