// Carries the bridge's JSON texts between the module and its host. Which transport is used is decided
// once, at start: Android's injected `MivoHost`, iOS's `mivoHost` script message handler, a parent page
// (iframe), or none at all.

import { log } from '../utils/log';

export type TransportKind = 'android' | 'ios' | 'iframe' | 'none';

export interface HostTransport {
  readonly kind: TransportKind;
  /** Starts handing every received text to `receive`; called once. */
  connect(receive: (text: unknown) => void): void;
  /** Sends one text to the host; throws when the host cannot be reached. */
  send(text: string): void;
}

/** The object an Android host injects with `WebViewCompat.addWebMessageListener(..., "MivoHost", ...)`. */
interface AndroidHostObject {
  postMessage(message: string): void;
  onmessage: ((event: { data: unknown }) => void) | null;
}

interface IosMessageHandler {
  postMessage(message: unknown): void;
}

/** The parts of `window` the transports use, so tests can hand in a fake one. */
export interface TransportWindow {
  MivoHost?: unknown;
  webkit?: { messageHandlers?: { mivoHost?: unknown } };
  mivoBridge?: unknown;
  parent: TransportWindow | { postMessage(message: string, targetOrigin: string): void };
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

function isAndroidHost(value: unknown): value is AndroidHostObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as AndroidHostObject).postMessage === 'function'
  );
}

function isIosHandler(value: unknown): value is IosMessageHandler {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as IosMessageHandler).postMessage === 'function'
  );
}

/**
 * The allowed host origins from the comma-separated setting. Only exact, well-formed origins are kept:
 * "*", "null", paths or trailing slashes would either never match or send to anyone.
 */
export function parseHostOrigins(setting: string | undefined): string[] {
  const origins: string[] = [];
  for (const entry of (setting ?? '').split(',')) {
    const origin = entry.trim();
    if (origin === '') continue;
    let parsed: string | undefined;
    try {
      parsed = new URL(origin).origin;
    } catch {
      parsed = undefined;
    }
    if (parsed !== origin || parsed === 'null') {
      log(`bridge: ignored host origin setting "${origin}" (not an exact origin)`);
      continue;
    }
    if (!origins.includes(origin)) origins.push(origin);
  }
  return origins;
}

function androidTransport(host: AndroidHostObject): HostTransport {
  return {
    kind: 'android',
    connect(receive) {
      // The host's origin rules decide which frames get MivoHost at all.
      host.onmessage = (event) => receive(event.data);
    },
    send(text) {
      host.postMessage(text);
    },
  };
}

function iosTransport(win: TransportWindow, handler: IosMessageHandler): HostTransport {
  return {
    kind: 'ios',
    connect(receive) {
      // The host delivers with evaluateJavaScript("window.mivoBridge.receive(<JSON string literal>)").
      Object.defineProperty(win, 'mivoBridge', {
        value: Object.freeze({ receive: (text: unknown) => receive(text) }),
        writable: false,
        configurable: false,
      });
    },
    send(text) {
      handler.postMessage(text);
    },
  };
}

function iframeTransport(win: TransportWindow, allowed: readonly string[]): HostTransport {
  const parent = win.parent as { postMessage(message: string, targetOrigin: string): void };
  // Until the host has spoken, each allowed origin is tried; the browser delivers only to the real one.
  let hostOrigin: string | undefined;
  return {
    kind: 'iframe',
    connect(receive) {
      win.addEventListener('message', (event) => {
        if (event.source !== win.parent) return;
        if (!allowed.includes(event.origin)) {
          log(`bridge: ignored message from origin ${event.origin}`);
          return;
        }
        hostOrigin ??= event.origin;
        if (event.origin !== hostOrigin) {
          log(`bridge: ignored message from origin ${event.origin} (host is ${hostOrigin})`);
          return;
        }
        receive(event.data);
      });
    },
    send(text) {
      for (const origin of hostOrigin ? [hostOrigin] : allowed) parent.postMessage(text, origin);
    },
  };
}

const noTransport: HostTransport = {
  kind: 'none',
  connect() {},
  send() {
    throw new Error('no host transport');
  },
};

/** Chooses the transport for this page: Android, then iOS, then a parent page with an allowed origin. */
export function pickTransport(
  win: TransportWindow = window as unknown as TransportWindow,
  hostOrigins: string | undefined = import.meta.env.VITE_HOST_ORIGINS,
): HostTransport {
  if (isAndroidHost(win.MivoHost)) return androidTransport(win.MivoHost);
  const iosHandler = win.webkit?.messageHandlers?.mivoHost;
  if (isIosHandler(iosHandler)) return iosTransport(win, iosHandler);
  if (win.parent !== win) {
    const allowed = parseHostOrigins(hostOrigins);
    if (allowed.length > 0) return iframeTransport(win, allowed);
    log('bridge: inside a frame but no host origin is allowed');
  }
  return noTransport;
}
