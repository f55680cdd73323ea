/*
 * Exercises the choice of transport and the traffic through each one, against a hand-built window
 * instead of a real browser. Each traffic test picks a transport, connects a receiver that
 * collects texts in an array, then plays the host's part and checks what was sent and received.
 * Connecting has to come before any host message, because only then is the receiving side
 * installed. The origin setting is passed in explicitly, so results do not depend on the build's
 * environment.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { parseHostOrigins, pickTransport, type TransportWindow } from './host-transport';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * The default parent is a separate object, so win.parent !== win and the window counts as framed;
 * extra is spread last and can add a host object or override a default. Listeners are only stored,
 * and post runs them synchronously with whatever source and origin the test claims.
 */
function fakeWindow(extra: Partial<TransportWindow> = {}) {
  const listeners: ((event: MessageEvent) => void)[] = [];
  const parent = { postMessage: vi.fn() };
  const win = {
    parent,
    addEventListener: (_type: 'message', listener: (event: MessageEvent) => void) => listeners.push(listener),
    ...extra,
  } as TransportWindow;
  const post = (event: { source: unknown; origin: string; data: unknown }) => {
    for (const listener of listeners) listener(event as MessageEvent);
  };
  return { win, parent, post };
}

describe('pickTransport', () => {
  it('uses the Android host object when it is injected', () => {
    const mivoHost = { postMessage: vi.fn(), onmessage: null as ((e: { data: unknown }) => void) | null };
    const { win } = fakeWindow({ MivoHost: mivoHost });
    const transport = pickTransport(win, 'http://127.0.0.1:5173');
    const received: unknown[] = [];
    transport.connect((text) => received.push(text));
    transport.send('{"v":1}');
    mivoHost.onmessage?.({ data: 'from host' });
    expect([transport.kind, mivoHost.postMessage.mock.calls, received]).toEqual([
      'android',
      [['{"v":1}']],
      ['from host'],
    ]);
  });

  it('uses the iOS message handler and receives on a fixed window.mivoBridge', () => {
    const handler = { postMessage: vi.fn() };
    const { win } = fakeWindow({ webkit: { messageHandlers: { mivoHost: handler } } });
    const transport = pickTransport(win, '');
    const received: unknown[] = [];
    transport.connect((text) => received.push(text));
    transport.send('out');
    const bridge = win.mivoBridge as { receive(text: string): void };
    bridge.receive('in');
    expect([transport.kind, handler.postMessage.mock.calls, received]).toEqual(['ios', [['out']], ['in']]);
    // The bridge property is defined as non-writable, and module code runs in strict mode, so the
    // assignment throws instead of being silently ignored.
    expect(() => {
      (win as { mivoBridge: unknown }).mivoBridge = {};
    }).toThrow();
  });

  it('in a frame, posts to every allowed origin until the host speaks, then only to the host', () => {
    const { win, parent, post } = fakeWindow();
    const transport = pickTransport(win, 'http://a.test:1, http://b.test:2');
    const received: unknown[] = [];
    transport.connect((text) => received.push(text));
    transport.send('ready');
    expect(parent.postMessage.mock.calls).toEqual([
      ['ready', 'http://a.test:1'],
      ['ready', 'http://b.test:2'],
    ]);

    // The order matters: the first accepted message fixes the host origin to b.test:2. The next
    // one comes from an origin that is also allowed, yet is dropped, and the reply then goes to
    // one target instead of two.
    post({ source: parent, origin: 'http://b.test:2', data: 'first' });
    post({ source: parent, origin: 'http://a.test:1', data: 'other allowed origin, after the host spoke' });
    transport.send('reply');
    expect(received).toEqual(['first']);
    expect(parent.postMessage.mock.calls.at(-1)).toEqual(['reply', 'http://b.test:2']);
  });

  // Each change is spread over a message that would otherwise be accepted, so a single wrong field
  // must be enough to drop it. The a.test:10 row would pass a prefix comparison with a.test:1.
  it.each([
    ['a wrong origin', { origin: 'http://evil.test' }],
    ['an origin that only starts with an allowed one', { origin: 'http://a.test:10' }],
    ['an allowed origin with a longer host', { origin: 'http://a.test:1.evil.test' }],
    ['a sender that is not the parent', { source: {} }],
  ])('in a frame, ignores a message from %s', (_name, change) => {
    const { win, parent, post } = fakeWindow();
    const transport = pickTransport(win, 'http://a.test:1');
    const received: unknown[] = [];
    transport.connect((text) => received.push(text));
    post({ source: parent, origin: 'http://a.test:1', data: 'x', ...change });
    expect(received).toEqual([]);
  });

  it('has no transport at top level, or in a frame with no allowed origin', () => {
    const top = fakeWindow().win;
    // A top-level window is its own parent, which is how the iframe branch is ruled out. In the
    // other case " , " splits into two blank entries, leaving no allowed origin.
    (top as { parent: unknown }).parent = top;
    for (const transport of [pickTransport(top, 'http://a.test:1'), pickTransport(fakeWindow().win, ' , ')]) {
      expect(transport.kind).toBe('none');
      expect(() => transport.send('x')).toThrow();
    }
  });
});

describe('parseHostOrigins', () => {
  it('keeps exact origins only', () => {
    expect(
      parseHostOrigins(
        ' http://127.0.0.1:5173 ,https://host.test,*,null,https://host.test/,https://x.test/path,https://host.test,,nonsense',
      ),
    ).toEqual(['http://127.0.0.1:5173', 'https://host.test']);
    expect(parseHostOrigins(undefined)).toEqual([]);
  });
});
