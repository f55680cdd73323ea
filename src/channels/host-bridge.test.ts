/*
 * Drives the call core from both ends: the tests call its functions as the module would, and a
 * `FakeHost` in place of the transport records what is sent and delivers replies. Session id, call
 * counter, pending calls and transport are module state, so a fresh copy is loaded before each
 * test. The cases cover time-outs, error mapping, reply matching, argument maps and the back
 * message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../test-support/fake-host';
import { Channels } from './host-contract';
import type { TransportKind } from './host-transport';

type Core = typeof import('./host-bridge');

/**
 * Read through this variable, never through a static import: a reloaded module has its own
 * `BridgeException` class, and `instanceof` against another copy's class would be false.
 */
let core: Core;
let host: FakeHost;

async function load(kind: TransportKind = 'android'): Promise<void> {
  vi.resetModules();
  core = await import('./host-bridge');
  host = new FakeHost(kind);
  // Has to happen before the first call, which would otherwise connect whatever `pickTransport`
  // returns.
  core.useTransportForTest(host);
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await load();
});
afterEach(() => {
  vi.useRealTimers();
});

const logLines = () => vi.mocked(console.log).mock.calls.map((c) => String(c[0]));

describe('calls into the host', () => {
  it('sends one call on the right channel and resolves with the reply value', async () => {
    // Answers are looked up by method name; a test that needs a call to stay open sets none.
    host.answers.set('getUserInfo', { result: { userId: 7 } });
    host.answers.set('dataTrackEvent', { result: null });
    await expect(core.callData('getUserInfo', null)).resolves.toEqual({ userId: 7 });
    const event = { event: 'ui_launch', properties: { ui_path: 'x' }, isOnce: true };
    await expect(core.callMethod('dataTrackEvent', event)).resolves.toBeNull();
    expect(host.calls().map(({ channel, method, args }) => [channel, method, args])).toEqual([
      [Channels.data, 'getUserInfo', null],
      [Channels.method, 'dataTrackEvent', event],
    ]);
  });

  it.each([
    ['data', () => core.callData('loadFont', null), 10_000, 'Data method "loadFont" timed out'],
    ['method', () => core.callMethod('pay', payArgs), 120_000, 'Method "pay" timed out'],
    ['navigation', () => core.callNavigation('popToNative', { result: {} }), 10_000, 'popToNative timed out'],
  ])(
    'times out on the %s channel after its own delay; a late reply is ignored',
    async (_c, call, ms, text) => {
      vi.useFakeTimers();
      // Handles the rejection from the start, turning it into a plain value. Otherwise the
      // time-out would reject a promise that nobody listens to yet.
      const outcome = call().then(
        () => 'resolved',
        (e: unknown) => e,
      );
      // One millisecond short of the limit, for example 9,999 of 10,000, the call must still be
      // open; the single millisecond added further down must end it.
      await vi.advanceTimersByTimeAsync(ms - 1);
      let settled = false;
      void outcome.then(() => {
        settled = true;
      });
      // Lets waiting promise callbacks run, so that a call which had ended too early would have
      // set `settled` by now.
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const error = await outcome;
      expect(error).toBeInstanceOf(core.BridgeException);
      expect(String(error)).toBe(`BridgeException(TIMEOUT): ${text}`);
      // The time-out has already removed the id from the pending calls, so this reply finds
      // nothing to settle and is only logged.
      host.reply(host.calls().at(-1)!, { result: 'late' });
      expect(logLines()).toContainEqual(expect.stringMatching(/ignored reply/));
    },
  );

  // In the second row the error's `message` is an empty text, yet the printed form ends in "null":
  // `toString` uses `bridgeMessage`, which keeps a missing message apart from an empty one.
  it.each([
    [
      'an error reply',
      { error: { code: 'E_HOST', message: 'boom', details: { n: 1 } } },
      { code: 'E_HOST', message: 'boom', details: { n: 1 }, text: 'BridgeException(E_HOST): boom' },
    ],
    [
      'an error reply without message',
      { error: { code: 'E_HOST', message: null, details: null } },
      { code: 'E_HOST', details: null, text: 'BridgeException(E_HOST): null' },
    ],
    [
      'not implemented',
      { notImplemented: true as const },
      {
        code: 'NOT_SUPPORTED',
        text: 'BridgeException(NOT_SUPPORTED): Native data method "petNameChange" is not implemented',
      },
    ],
  ])('maps %s to a BridgeException', async (_name, body, expected) => {
    host.answers.set('petNameChange', body);
    const error = await core.callData('petNameChange', { name: 'Mo' }).catch((e: unknown) => e);
    const { text, ...fields } = expected;
    expect(error).toMatchObject(fields);
    expect(String(error)).toBe(text);
  });

  it("uses each channel's not-implemented message", async () => {
    for (const m of ['log', 'popToNative']) host.answers.set(m, { notImplemented: true });
    await expect(core.callMethod('log', { msg: 'x' })).rejects.toThrow(
      'Native method "log" is not implemented',
    );
    await expect(core.callNavigation('popToNative', { result: {} })).rejects.toThrow(
      'Native popToNative handler is not implemented',
    );
  });

  it('matches replies by id only: unknown ids are ignored, ids count up within one session', async () => {
    // Keeps the 10-second time-outs of these calls off the real clock.
    vi.useFakeTimers();
    const first = core.callData('getUserInfo', null);
    const second = core.callData('getUserInfo', null);
    const [a, b] = host.calls();
    const [session, n] = a!.id.split(':');
    // Eight random bytes, two hex digits each, give 16 characters; the call number follows after
    // the colon.
    expect(session).toMatch(/^[0-9a-f]{16}$/);
    expect(b!.id).toBe(`${session}:${Number(n) + 1}`);

    // Same channel but an id that was not issued, so neither call may settle. The real replies
    // then arrive in reverse order, which must not swap the results.
    host.reply({ ...a!, id: 'other:1' }, { result: 'stray' });
    host.reply(b!, { result: 'second' });
    host.reply(a!, { result: 'first' });
    await expect(Promise.all([first, second])).resolves.toEqual(['first', 'second']);

    await load();
    // Clears what was sent so far, so the first recorded call is the one made next.
    host.sent.length = 0;
    void core.callData('getUserInfo', null).catch(() => {});
    expect(host.calls()[0]!.id.split(':')[0]).not.toBe(session);
  });

  it('fails at once with an empty method, or with "NOT_SUPPORTED" when there is no transport', async () => {
    // The cast gets an empty name past the method type; the check on it comes before any transport
    // is connected.
    await expect(core.callData('' as 'loadFont', null)).rejects.toMatchObject({
      code: 'INVALID_ARGS',
      message: 'method is required',
    });
    await load('none');
    // Connects the transport but returns before sending, as its kind is "none". The call below
    // gets the same error as from a host that lacks the method.
    core.announceReady();
    expect(host.sent).toEqual([]);
    await expect(core.callMethod('openRoute', { target: 'x' })).rejects.toMatchObject({
      code: 'NOT_SUPPORTED',
      message: 'Native method "openRoute" is not implemented',
    });
  });
});

/**
 * Declared after the table that uses it, which works because that row reads it inside a function
 * run later.
 */
const payArgs = {
  id: '1',
  productId: 'p',
  productName: 'n',
  image: '',
  price: '6',
  coinAmount: '60',
  bonusAmount: '0',
  payType: 1,
};

describe('argumentMap', () => {
  it.each([
    ['absent', undefined, {}],
    ['null', null, {}],
    ['a map', { a: 1 }, { a: 1 }],
    ['a Map with number keys', new Map([[1, 'x']]), { '1': 'x' }],
  ])('reads %s', (_name, value, expected) => {
    expect(core.argumentMap(value)).toEqual(expected);
  });

  // With a plain assignment this key would replace the copy's prototype, and `map.route` would
  // then read "/bag-diary" through it.
  it('copies a Map key "__proto__" as an own entry', () => {
    const map = core.argumentMap(new Map([['__proto__', { route: '/bag-diary' }]]));
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    expect(map.route).toBeUndefined();
    expect(Object.keys(map)).toEqual(['__proto__']);
  });

  // Lists and bytes are objects to `typeof`, so they need checks of their own to be refused.
  it.each([
    ['a list', [1]],
    ['a text', 'a'],
    ['a number', 3],
    ['bytes', new Uint8Array(1)],
  ])('refuses %s', (_name, value) => {
    expect(() => core.argumentMap(value)).toThrow(
      expect.objectContaining({ code: 'INVALID_ARGS', message: 'arguments must be a map' }),
    );
  });

  // `argumentMap` turns the same absent value into {}; this form lets a handler tell "no
  // arguments" from an empty map.
  it('keeps an absent value absent in the nullable form', () => {
    expect(core.optionalArgumentMap(undefined)).toBeNull();
  });
});

describe('systemBack', () => {
  it('runs the registered handler', () => {
    const back = vi.fn();
    core.onSystemBack(back);
    // This message has no id and gets no reply; the handler runs while it is being delivered, so
    // nothing is awaited.
    host.deliver({ v: 1, kind: 'systemBack' });
    expect(back).toHaveBeenCalledOnce();
  });
});
