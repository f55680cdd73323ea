/*
 * Runs a bridge module against a fake host and checks the messages that cross between them. Text
 * the module sends is decoded and recorded by the fake, which answers module calls from a prepared
 * table; host messages travel the other way as encoded text through the callback given to connect.
 * The bridge, host, router and navigation list are shared variables rebuilt before a test, so
 * state does not carry over. The order matters: load a fresh module and set its transport, then
 * init, then mark the router ready when navigation should really run.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeMessage, encodeMessage } from './host-codec';
import {
  type CallMessage,
  Channels,
  type ReplyMessage,
  type WireMessage,
  type WireValue,
} from './host-contract';
import type { HostTransport, TransportKind } from './host-transport';

/**
 * These are type-only imports, so naming the module here does not load it; load() imports it at
 * run time, after the module registry has been reset.
 */
type Bridge = typeof import('./engine-helper');
type BridgeRouter = import('./engine-helper').BridgeRouter;
/**
 * The variable part of a reply: a value, an error, or "not implemented". FakeHost.reply() adds the
 * envelope fields, taking id and channel from the call being answered.
 */
type ReplyBody =
  | { result: WireValue }
  | { error: { code: string; message: string | null; details: WireValue } }
  | {
      notImplemented: true;
    };

/** Plays the host over a fake transport, through the real codec. */
class FakeHost implements HostTransport {
  readonly kind: TransportKind;
  /**
   * Decoded messages in sending order, replies to the host's own calls included. Tests index into
   * it, so order counts.
   */
  readonly sent: WireMessage[] = [];
  /** Replies given at once to the module's calls, by method; calls without one stay unanswered. */
  readonly answers = new Map<string, ReplyBody>();
  /**
   * Does nothing until connect() runs, so a message delivered earlier is dropped silently.
   */
  private receive: (text: unknown) => void = () => {};
  /**
   * Resolvers for host calls still awaiting a reply, keyed by call id; an entry is removed once
   * its reply arrives.
   */
  private readonly waiting = new Map<string, (reply: ReplyMessage) => void>();
  /**
   * Shared by call() and callWithText(), which keeps ids unique within one fake host.
   */
  private hostCalls = 0;

  constructor(kind: TransportKind = 'android') {
    this.kind = kind;
  }

  connect(receive: (text: unknown) => void): void {
    this.receive = receive;
  }

  send(text: string): void {
    const message = decodeMessage(text);
    // Throws out of the module's own send, so text the codec rejects breaks the test at its source
    // instead of leaving a call waiting.
    if (!message) throw new Error(`module sent undecodable text ${text}`);
    this.sent.push(message);
    if (message.kind === 'call') {
      const body = this.answers.get(message.method);
      // The reply waits for a microtask so that send() returns to the module first, as with a real
      // asynchronous host. It needs no timer, so prepared answers still arrive while the fake
      // clock stands still.
      if (body) queueMicrotask(() => this.reply(message, body));
    } else if (message.kind === 'reply') {
      // A reply whose id has no waiter is recorded in sent and otherwise ignored.
      this.waiting.get(message.id)?.(message);
      this.waiting.delete(message.id);
    }
  }

  /**
   * Goes through the encoder even though the object is at hand, so the module has to decode text
   * just as it would from a real host.
   */
  deliver(message: WireMessage): void {
    this.receive(encodeMessage(message));
  }

  /** Calls the module with a JSON text of its own, for keys an object literal cannot hold. */
  callWithText(channel: string, method: string, argsJson: string): Promise<ReplyMessage> {
    this.hostCalls += 1;
    const id = `host:${this.hostCalls}:${method}`;
    // The waiter is registered before the text is handed over, because a reply sent during
    // receive() would otherwise find no entry and the promise would never resolve.
    const reply = new Promise<ReplyMessage>((resolve) => this.waiting.set(id, resolve));
    // The arguments are spliced in raw, so argsJson must be valid JSON. Channel and method are not
    // escaped either and must not contain quotes.
    this.receive(
      `{"v":1,"kind":"call","id":"${id}","channel":"${channel}","method":"${method}","args":${argsJson}}`,
    );
    return reply;
  }

  reply(call: CallMessage, body: ReplyBody): void {
    this.deliver({ v: 1, kind: 'reply', id: call.id, channel: call.channel, ...body } as ReplyMessage);
  }

  /**
   * Without a method name it returns the calls of every method. The result is a new array, so it
   * does not grow with later calls.
   */
  calls(method?: string): CallMessage[] {
    return this.sent.filter((m): m is CallMessage => m.kind === 'call' && (!method || m.method === method));
  }

  /** Calls the module and resolves with its reply; nothing polls, so no clock moves while it waits. */
  call(channel: string, method: string, args: WireValue): Promise<ReplyMessage> {
    this.hostCalls += 1;
    const id = `host:${this.hostCalls}:${method}`;
    // Resolves for error and not-implemented replies too and never rejects; tests inspect the
    // reply body. Registered before delivery for the same reason as in callWithText().
    const reply = new Promise<ReplyMessage>((resolve) => this.waiting.set(id, resolve));
    this.deliver({ v: 1, kind: 'call', id, channel: channel as CallMessage['channel'], method, args });
    return reply;
  }
}

/**
 * Reassigned by load(), so test tables must read these inside functions and not while the tables
 * are being built.
 */
let bridge: Bridge;
let host: FakeHost;
let ops: string[];
let router: { go(location: string): void; push(location: string): void };

/**
 * Resetting the registry makes the import below produce a new module instance with its own ids,
 * handlers and queue. The host is new as well, so messages and answers from an earlier load are
 * gone.
 */
async function load(kind: TransportKind = 'android'): Promise<void> {
  vi.resetModules();
  bridge = await import('./engine-helper');
  host = new FakeHost(kind);
  bridge.Bridge._setTransportForTest(host);
}

/** Connects the bridge with the app's own user-record refresh, as start-up does. */
async function init(to: BridgeRouter = router): Promise<void> {
  // Imported after load() so that it comes from the same registry as the bridge under test. A
  // static import at the top would belong to a different instance and refresh another copy of the
  // user record.
  const { refreshUserRecord } = await import('./user-record');
  bridge.Bridge.init(to, { refreshUserRecord });
}

beforeAll(async () => {
  // Compiles the bridge and the user-record refresh once, outside any test's time limit; each test
  // then loads its fresh copy (vi.resetModules) from the cache.
  await import('./user-record');
});

beforeEach(async () => {
  // Silences the log and records its calls, which logLines() depends on.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // A new router and list per test: a module instance an earlier test left behind cannot write here.
  const list: string[] = [];
  ops = list;
  router = {
    go: (location: string) => list.push(`go ${location}`),
    push: (location: string) => list.push(`push ${location}`),
  };
  await load();
});
// Tests switch to the fake clock themselves; without this, the next test would inherit it and its
// timers would stand still.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Keeps just the first argument of a log call, so text passed in later arguments would not be seen
 * here.
 */
const logLines = () => vi.mocked(console.log).mock.calls.map((c) => String(c[0]));

describe('calls into the host', () => {
  it('sends one call on the right channel and resolves with the reply value', async () => {
    host.answers.set('getUserInfo', { result: { userId: 7 } });
    host.answers.set('dataTrackEvent', { result: null });
    await expect(bridge.DataChannel.invoke('getUserInfo', null)).resolves.toEqual({ userId: 7 });
    const event = { event: 'ui_launch', properties: { ui_path: 'x' }, isOnce: true };
    await expect(bridge.MethodBridge.invoke('dataTrackEvent', event)).resolves.toBeNull();
    expect(host.calls().map(({ channel, method, args }) => [channel, method, args])).toEqual([
      [Channels.data, 'getUserInfo', null],
      [Channels.method, 'dataTrackEvent', event],
    ]);
  });

  // The rows wrap their calls in functions because bridge is still unassigned when this table is
  // built.
  it.each([
    ['data', () => bridge.DataChannel.invoke('loadFont', null), 10_000, 'Data method "loadFont" timed out'],
    ['method', () => bridge.MethodBridge.invoke('pay', payArgs), 120_000, 'Method "pay" timed out'],
    ['navigation', () => bridge.NavigationChannel.popToNative({}), 10_000, 'popToNative timed out'],
  ])(
    'times out on the %s channel after its own delay; a late reply is ignored',
    async (_c, call, ms, text) => {
      // The fake clock must be in place before call(), or the timeout would be set on the real
      // one.
      vi.useFakeTimers();
      // Turns the rejection into a plain value and attaches the handler before time moves, so the
      // timeout cannot surface as an unhandled rejection.
      const outcome = call().then(
        () => 'resolved',
        (e: unknown) => e,
      );
      // Stops one millisecond short: for the 10,000 ms channels the clock stands at 9,999 and the
      // call must still be pending. The single millisecond added later brings the timeout.
      await vi.advanceTimersByTimeAsync(ms - 1);
      let settled = false;
      void outcome.then(() => {
        settled = true;
      });
      // Moves no time but lets queued promise callbacks run; otherwise settled could be false
      // merely because its callback had not had a turn.
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const error = await outcome;
      expect(error).toBeInstanceOf(bridge.BridgeException);
      expect(String(error)).toBe(`BridgeException(TIMEOUT): ${text}`);
      // Uses the id of the call that just timed out, so this shows that a timed-out call is no
      // longer matched.
      host.reply(host.calls().at(-1)!, { result: 'late' });
      expect(logLines()).toContainEqual(expect.stringMatching(/ignored reply/));
    },
  );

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
    const error = await bridge.DataChannel.invoke('petNameChange', { name: 'Mo' }).catch((e: unknown) => e);
    // The text is compared with String(error), while the remaining fields are matched as
    // properties. For a null message the text ends in "null".
    const { text, ...fields } = expected;
    expect(error).toMatchObject(fields);
    expect(String(error)).toBe(text);
  });

  it("uses each channel's not-implemented message", async () => {
    for (const m of ['log', 'popToNative']) host.answers.set(m, { notImplemented: true });
    await expect(bridge.MethodBridge.invoke('log', { msg: 'x' })).rejects.toThrow(
      'Native method "log" is not implemented',
    );
    await expect(bridge.NavigationChannel.popToNative({})).rejects.toThrow(
      'Native popToNative handler is not implemented',
    );
  });

  it('matches replies by id only: unknown ids are ignored, ids count up within one session', async () => {
    // The last call in this test is never answered; on the fake clock its timeout does not go off.
    vi.useFakeTimers();
    const first = bridge.DataChannel.invoke('getUserInfo', null);
    const second = bridge.DataChannel.invoke('getUserInfo', null);
    const [a, b] = host.calls();
    // An id is the session, a colon and a counter. If the first call ends in 5, the second must
    // end in 6 with the same session.
    const [session, n] = a!.id.split(':');
    expect(session).toMatch(/^[0-9a-f]{16}$/);
    expect(b!.id).toBe(`${session}:${Number(n) + 1}`);

    // The stray reply comes first and the real ones in reverse order. Matching by arrival would
    // give "stray" and "second", while matching by id gives "first" and "second".
    host.reply({ ...a!, id: 'other:1' }, { result: 'stray' });
    host.reply(b!, { result: 'second' });
    host.reply(a!, { result: 'first' });
    await expect(Promise.all([first, second])).resolves.toEqual(['first', 'second']);

    // A fresh module instance must pick another session, so ids from two instances do not collide
    // even though their counters may.
    await load();
    host.sent.length = 0;
    void bridge.DataChannel.invoke('getUserInfo', null).catch(() => {});
    expect(host.calls()[0]!.id.split(':')[0]).not.toBe(session);
  });

  it('fails at once with an empty method, or with "NOT_SUPPORTED" when there is no transport', async () => {
    // The cast gets an empty name past the method type, to reach the check made at run time.
    await expect(bridge.DataChannel.invoke('' as 'loadFont', null)).rejects.toMatchObject({
      code: 'INVALID_ARGS',
      message: 'method is required',
    });
    // With kind "none" even init sends nothing, not so much as "ready", and a call is rejected
    // with the same wording as a host's not-implemented reply.
    await load('none');
    bridge.Bridge.init(router);
    expect(host.sent).toEqual([]);
    await expect(bridge.MethodBridge.invoke('openRoute', { target: 'x' })).rejects.toMatchObject({
      code: 'NOT_SUPPORTED',
      message: 'Native method "openRoute" is not implemented',
    });
  });
});

/**
 * Declared below the timeout table that uses it. That works because the table reads it inside a
 * function, which runs after this file has been evaluated.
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

describe('Bridge.init', () => {
  it('answers nothing before it runs, then connects the channels and announces "ready" once', async () => {
    // An uninitialised bridge still replies, with "not implemented"; if it stayed silent, this
    // await would hang.
    const before = await host.call(Channels.navigation, 'openFlutterRoute', { route: '/bank' });
    expect(before).toMatchObject({ notImplemented: true });
    bridge.Bridge.init(router);
    bridge.Bridge.init(router);
    expect(host.sent.filter((m) => m.kind === 'ready')).toEqual([{ v: 1, kind: 'ready' }]);
  });

  it('runs the registered handler on "systemBack"', () => {
    const back = vi.fn();
    // Bridge.init has not run in this test: the handler works with nothing but the transport
    // connected.
    bridge.Bridge.onSystemBack(back);
    host.deliver({ v: 1, kind: 'systemBack' });
    expect(back).toHaveBeenCalledOnce();
  });
});

describe('host calls into the module', () => {
  beforeEach(async () => {
    // Route requests fetch the user record, so this answer must be ready or their replies would
    // wait for the fetch. The router is not marked ready here; tests that expect navigation do
    // that themselves.
    host.answers.set('getUserInfo', { result: { userId: 42, token: 'abcdefghijkl' } });
    await init();
  });

  // Null arguments count as an empty map and so fail on the missing route, while a list is refused
  // as not being a map at all.
  it.each([
    ['empty route', { route: '' }, 'route is required'],
    ['route that is a number', { route: 5 }, 'route is required'],
    ['no route', {}, 'route is required'],
    ['no arguments', null, 'route is required'],
    ['a list', ['/bank'], 'arguments must be a map'],
    ['params that are a list', { route: '/bank', params: [1] }, 'arguments must be a map'],
  ])('answers "openFlutterRoute" with %s as "INVALID_ARGS"', async (_name, args, message) => {
    const reply = await host.call(Channels.navigation, 'openFlutterRoute', args);
    expect(reply).toMatchObject({ error: { code: 'INVALID_ARGS', message } });
    // Bad arguments must be refused before the user record is fetched, so no getUserInfo call may
    // have gone out.
    expect(host.calls('getUserInfo')).toEqual([]);
  });

  it('reads "__proto__" in a route request as an ordinary key, never as the route', async () => {
    bridge.NavigationChannel.markRouterReady();
    // In an object literal this key would set the prototype, hence the JSON text. If the module
    // copied it by plain assignment, the route "/bag-diary" would be inherited and the request
    // accepted.
    const nested = await host.callWithText(
      Channels.navigation,
      'openFlutterRoute',
      '{"__proto__":{"route":"/bag-diary","replace":false}}',
    );
    expect(nested).toMatchObject({ error: { code: 'INVALID_ARGS', message: 'route is required' } });
    const param = await host.callWithText(
      Channels.navigation,
      'openFlutterRoute',
      '{"route":"/bank","params":{"__proto__":"x"}}',
    );
    expect(param).toMatchObject({ result: { success: true } });
    expect(ops).toEqual(['go /bank?animated=false&__proto__=x']);
  });

  // An unknown key is "not implemented" and an empty one "INVALID_ARGS", but a number gives the
  // code "error", unlike a numeric route. Expectations are partial matches, so that row leaves the
  // message open.
  it.each([
    [Channels.data, 'getFlutterData', { key: 'anything' }, { notImplemented: true }],
    [
      Channels.data,
      'getFlutterData',
      { key: '' },
      { error: { code: 'INVALID_ARGS', message: 'key is required' } },
    ],
    [Channels.data, 'getFlutterData', { key: 5 }, { error: { code: 'error' } }],
    [Channels.data, 'other', null, { notImplemented: true }],
    [Channels.navigation, 'other', null, { notImplemented: true }],
    [Channels.method, 'anything', null, { notImplemented: true }],
  ])('answers %s "%s" %j with %j', async (channel, method, args, expected) => {
    expect(await host.call(channel, method, args)).toMatchObject(expected);
  });

  it('re-reads the user record before answering a route request', async () => {
    // Imported after load(), so this reads the same record instance that the bridge's refresh
    // updates.
    const { currentUser } = await import('../models/current-user');
    const reply = await host.call(Channels.navigation, 'openFlutterRoute', { route: '/bank' });
    // The router is not ready in this test, so success means the request was accepted, not that
    // the page has been opened.
    expect(reply).toMatchObject({ result: { success: true } });
    expect(currentUser().userId).toBe(42);
    expect(logLines()).toContain(
      '[Mivo] openFlutterRoute: user changed, oldInfo=NativeUserInfo, newInfo=NativeUserInfo',
    );
    // The user change is logged, but the token from the fetched record must not appear in any log
    // line.
    expect(logLines().join('\n')).not.toContain('abcdefghijkl');
  });

  it('keeps the old record and still opens the page when the user fetch fails', async () => {
    const { currentUser } = await import('../models/current-user');
    // Replaces the answer set in beforeEach. The failed fetch is logged and not passed on to the
    // host, whose request still succeeds.
    host.answers.set('getUserInfo', { error: { code: 'E', message: 'down', details: null } });
    bridge.NavigationChannel.markRouterReady();
    const reply = await host.call(Channels.navigation, 'openFlutterRoute', { route: '/bank' });
    expect(reply).toMatchObject({ result: { success: true } });
    expect(currentUser().userId).toBe(84712384);
    expect(logLines()).toContain('[Mivo] openFlutterRoute: getUserInfo error BridgeException(E): down');
    expect(ops).toEqual(['go /bank']);
  });
});

describe('route requests', () => {
  beforeEach(async () => {
    host.answers.set('getUserInfo', { result: { userId: 1 } });
    await init();
  });

  // Replace defaults to true, and the text "false" does not count as the boolean, so "/bag-diary"
  // runs as go; a real false gives push.
  it('queues requests until the router is ready, then runs them in order with go or push each', async () => {
    for (const args of [
      { route: '/bank' },
      { route: '/coin-record', replace: false },
      { route: '/bag-diary', replace: 'false' },
      { route: '/number-puzzle', replace: true, params: { from: 'home' } },
    ]) {
      // Can be awaited although the router is not ready, because a queued request is answered
      // without waiting for navigation.
      await host.call(Channels.navigation, 'openFlutterRoute', args);
    }
    expect(ops).toEqual([]);
    // Empties the queue synchronously: the list is compared on the next statement with no await
    // between.
    bridge.NavigationChannel.markRouterReady();
    expect(ops).toEqual([
      'go /bank',
      'push /coin-record',
      'go /bag-diary',
      'go /number-puzzle?animated=false&from=home',
    ]);
    await host.call(Channels.navigation, 'openFlutterRoute', { route: '/bank', replace: false });
    expect(ops.at(-1)).toBe('push /bank');
  });

  it('starts downloading the page before the user record has been fetched again', async () => {
    // With no prepared answer the fetch stays open, which holds the route reply back and lets the
    // test look at the moment before it.
    host.answers.delete('getUserInfo');
    const prefetch = vi.fn();
    // A second init, after the one in beforeEach; the prefetch check below relies on its router
    // taking the place of the first.
    await init({ ...router, prefetch });
    const reply = host.call(Channels.navigation, 'openFlutterRoute', { route: '/bank', params: { a: 1 } });
    // Checked with no await after the call, so prefetch has to happen while the message is being
    // delivered. It gets the finished location, query included.
    expect(prefetch).toHaveBeenCalledWith('/bank?animated=false&a=1');
    const [fetch] = host.calls('getUserInfo');
    expect(fetch).toBeDefined();
    expect(prefetch).toHaveBeenCalledOnce();
    // Answered here, so no call is left waiting for a later test.
    host.reply(fetch!, { result: { userId: 1 } });
    await expect(reply).resolves.toMatchObject({ result: { success: true } });
  });

  it('resets to "/" 400 ms after popToNative even when the host never answers', async () => {
    vi.useFakeTimers();
    bridge.NavigationChannel.markRouterReady();
    // The catch is attached now because the rejection arrives later, while the fake clock is being
    // advanced.
    const popped = bridge.NavigationChannel.popToNative({ status: 'back', from: 'flutterRoot' }).catch(
      (e: unknown) => e,
    );
    // The value handed to popToNative travels wrapped under the key "result".
    expect(host.calls('popToNative')[0]).toMatchObject({
      channel: Channels.navigation,
      args: { result: { status: 'back', from: 'flutterRoot' } },
    });
    await vi.advanceTimersByTimeAsync(399);
    expect(ops).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ops).toEqual(['go /']);
    // The clock now reads 10,400 ms, past the 10,000 ms call timeout. The call fails, but the
    // reset made at 400 ms is not repeated.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await popped).toMatchObject({ code: 'TIMEOUT' });
    expect(ops).toEqual(['go /']);
  });

  it('sends one popToNative while a return is under way, and again once the reset has run', async () => {
    vi.useFakeTimers();
    bridge.NavigationChannel.markRouterReady();
    host.answers.set('popToNative', { result: null });
    const back = { status: 'back', from: 'flutterRoot' };
    await bridge.NavigationChannel.popToNative(back);
    // The host has already answered, yet the return lasts until the reset at 400 ms. The second
    // popToNative at 399 ms therefore resolves without sending anything.
    await vi.advanceTimersByTimeAsync(399);
    await bridge.NavigationChannel.popToNative(back);
    expect(host.calls('popToNative')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(ops).toEqual(['go /']);
    // The reset has run, so this call is sent and starts a new return, which the page opened below
    // cuts short with no time passing.
    await bridge.NavigationChannel.popToNative(back);
    expect(host.calls('popToNative')).toHaveLength(2);

    // A page the host opens ends the return at once; its back returns again.
    await host.call(Channels.navigation, 'openFlutterRoute', { route: '/bank' });
    await bridge.NavigationChannel.popToNative(back);
    expect(host.calls('popToNative')).toHaveLength(3);
  });

  it('runs a pending reset at once when the host opens a page within the 400 ms, never after it', async () => {
    vi.useFakeTimers();
    bridge.NavigationChannel.markRouterReady();
    host.answers.set('popToNative', { result: null });
    await bridge.NavigationChannel.popToNative({ status: 'back', from: 'flutterRoot' });
    await vi.advanceTimersByTimeAsync(100);
    await host.call(Channels.navigation, 'openFlutterRoute', { route: '/bank' });
    // At 100 ms the reset is brought forward, so "/" comes before the host's page.
    expect(ops).toEqual(['go /', 'go /bank']);
    // Passes the original 400 ms mark. A timer still alive there would go to "/" and take the user
    // off the page just opened.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(ops).toEqual(['go /', 'go /bank']);
  });
});

describe('_buildLocation', () => {
  // Without params the route stays as it is. Otherwise animated=false goes in front unless the
  // route sets it, then the route's own query, then the params. For "a=1&b=2" with a "z" and c
  // true, a is overwritten in its place, b stays and c is appended: a=z&b=2&c=true. A fragment
  // such as "#top" stays at the end, and a space is written as "+".
  it.each([
    ['/bank', null, '/bank'],
    ['/bank', {}, '/bank'],
    ['/bank?x=1', {}, '/bank?x=1'],
    ['/bank', { from: 'home' }, '/bank?animated=false&from=home'],
    ['/bank?animated=true', { x: 1 }, '/bank?animated=true&x=1'],
    ['/report-card/12?a=1&b=2', { a: 'z', c: true }, '/report-card/12?animated=false&a=z&b=2&c=true'],
    ['/bank', { n: null, f: 1.5, no: false }, '/bank?animated=false&n=null&f=1.5&no=false'],
    ['/bank', { q: 'a b&c=d/é~*' }, '/bank?animated=false&q=a+b%26c%3Dd%2F%C3%A9~%2A'],
    ['/bank?t=a+b#top', { x: '1' }, '/bank?animated=false&t=a+b&x=1#top'],
  ])('%s with %j gives %s', (route, params, expected) => {
    expect(bridge._buildLocation(route, params)).toBe(expected);
  });
});

describe('_asMap', () => {
  // Absent and null both become an empty map, and the number key 1 becomes the text "1".
  it.each([
    ['absent', undefined, {}],
    ['null', null, {}],
    ['a map', { a: 1 }, { a: 1 }],
    ['a Map with number keys', new Map([[1, 'x']]), { '1': 'x' }],
  ])('reads %s', (_name, value, expected) => {
    expect(bridge._asMap(value)).toEqual(expected);
  });

  it('copies a Map key "__proto__" as an own entry', () => {
    // A Map can hold this key as plain data, but assigning it to an ordinary object would change
    // the prototype. The checks below make sure that the route inside stays unreachable and the
    // key is listed as an own one.
    const map = bridge._asMap(new Map([['__proto__', { route: '/bag-diary' }]]));
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    expect(map.route).toBeUndefined();
    expect(Object.keys(map)).toEqual(['__proto__']);
  });

  // Lists and byte arrays are objects too, so a bare typeof test would let them through as maps.
  it.each([
    ['a list', [1]],
    ['a text', 'a'],
    ['a number', 3],
    ['bytes', new Uint8Array(1)],
  ])('refuses %s', (_name, value) => {
    expect(() => bridge._asMap(value)).toThrow(
      expect.objectContaining({ code: 'INVALID_ARGS', message: 'arguments must be a map' }),
    );
  });

  // Here an absent value must stay distinguishable from an empty map, which _asMap does not allow.
  it('keeps an absent value absent in the nullable form', () => {
    expect(bridge._asNullableMap(undefined)).toBeNull();
  });
});
