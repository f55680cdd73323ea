/*
 * Tests the route-request bridge from the host's side: a fake host sends calls over a test
 * transport, and a recording router lists what they lead to. Each test gets a freshly loaded
 * bridge, host and router, because the bridge keeps its queue, readiness and pending reset in
 * module variables. A request passes through argument checks, the user-record refresh and location
 * building, then reaches the router or waits until the router is marked ready. The tests check the
 * replies, the log lines and the order of router operations, and use fake timers for the delayed
 * reset.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../test-support/fake-host';
import { Channels } from './host-contract';

/**
 * Type-only references, erased at run time, so the modules themselves are loaded only by the
 * dynamic imports in load().
 */
type Navigation = typeof import('./navigation-channel');
type HostCalls = typeof import('./host-calls');
type BridgeRouter = import('./navigation-channel').BridgeRouter;

let bridge: Navigation;
let hostCalls: HostCalls;
let host: FakeHost;
let ops: string[];
let router: { go(location: string): void; push(location: string): void };

/**
 * Order matters: the registry is cleared first, so the imports that follow share one new
 * host-bridge instance, and the fake host becomes the transport of the very instance the
 * navigation channel uses.
 */
async function load(): Promise<void> {
  vi.resetModules();
  const core = await import('./host-bridge');
  bridge = await import('./navigation-channel');
  hostCalls = await import('./host-calls');
  host = new FakeHost();
  core.useTransportForTest(host);
}

/** Connects the bridge with the app's own user-record refresh, as start-up does. */
async function init(to: BridgeRouter = router): Promise<void> {
  // Imported after load() has cleared the registry, so the refresh works with the same fresh
  // modules as the bridge under test.
  const { refreshUserRecord } = await import('./user-record');
  bridge.startBridge(to, { refreshUserRecord });
}

beforeAll(async () => {
  // Compiles the bridge and the user-record refresh once, outside any test's time limit; each test
  // then loads its fresh copy (vi.resetModules) from the cache.
  await import('./user-record');
});

beforeEach(async () => {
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
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Only the first argument of each console.log call is kept; the spy set before each test records
 * them.
 */
const logLines = () => vi.mocked(console.log).mock.calls.map((c) => String(c[0]));

describe('startBridge', () => {
  it('answers nothing before it runs, then connects the channels and announces "ready" once', async () => {
    const before = await host.call(Channels.navigation, 'openFlutterRoute', { route: '/bank' });
    expect(before).toMatchObject({ notImplemented: true });
    bridge.startBridge(router);
    // The second call stores the router again but returns at the "started" check, so "ready" is
    // not sent twice.
    bridge.startBridge(router);
    expect(host.sent.filter((m) => m.kind === 'ready')).toEqual([{ v: 1, kind: 'ready' }]);
  });
});

describe('host calls into the module', () => {
  beforeEach(async () => {
    host.answers.set('getUserInfo', { result: { userId: 42, token: 'abcdefghijkl' } });
    await init();
  });

  // A null argument counts as an empty map and so fails on the missing route, while a list is
  // refused as a map. In the last case the route is valid, so the check of params is what fails.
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
    // The arguments are checked before openFlutterRoute runs, so a refused request never costs a
    // user fetch.
    expect(host.calls('getUserInfo')).toEqual([]);
  });

  // The request is sent as raw JSON text because in an object literal "__proto__" would set the
  // prototype instead of making a key; JSON.parse makes it an own key.
  it('reads "__proto__" in a route request as an ordinary key, never as the route', async () => {
    bridge.markRouterReady();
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
    // An absent "replace" means go, since only the value false selects push.
    expect(ops).toEqual(['go /bank?animated=false&__proto__=x']);
  });

  // The data and method channels have no handler at all; the navigation channel has one, which
  // throws CallNotHandled for any method but openFlutterRoute.
  it.each([
    [Channels.data, 'getFlutterData', { key: 'anything' }, { notImplemented: true }],
    [Channels.data, 'getFlutterData', null, { notImplemented: true }],
    [Channels.data, 'getFlutterData', { key: '' }, { notImplemented: true }],
    [Channels.data, 'getFlutterData', { key: 5 }, { notImplemented: true }],
    [Channels.data, 'other', null, { notImplemented: true }],
    [Channels.navigation, 'other', null, { notImplemented: true }],
    [Channels.method, 'anything', null, { notImplemented: true }],
  ])('answers %s "%s" %j with %j', async (channel, method, args, expected) => {
    expect(await host.call(channel, method, args)).toMatchObject(expected);
  });

  it('re-reads the user record before answering a route request', async () => {
    const { CacheUtils } = await import('../utils/cache-utils');
    const { HttpClient } = await import('../api/http-client');
    const refresh = vi.spyOn(HttpClient, 'refreshRuntimeConfiguration');
    const reply = await host.call(Channels.navigation, 'openFlutterRoute', { route: '/bank' });
    expect(reply).toMatchObject({ result: { success: true } });
    expect(CacheUtils.userId).toBe(42);
    expect(refresh).toHaveBeenCalledOnce();
    expect(logLines()).toContain(
      '[Mivo] openFlutterRoute: user changed, oldInfo=NativeUserInfo, newInfo=NativeUserInfo',
    );
    // The record is logged through String(), which gives just its class name, so the token from
    // the host's answer must not show up in any line.
    expect(logLines().join('\n')).not.toContain('abcdefghijkl');
  });

  it('keeps the old record and still opens the page when the user fetch fails', async () => {
    const { CacheUtils } = await import('../utils/cache-utils');
    // Replaces the answer set before each test. The refresh now rejects, and openFlutterRoute logs
    // that and goes on to the page with the old record.
    host.answers.set('getUserInfo', { error: { code: 'E', message: 'down', details: null } });
    bridge.markRouterReady();
    const reply = await host.call(Channels.navigation, 'openFlutterRoute', { route: '/bank' });
    expect(reply).toMatchObject({ result: { success: true } });
    expect(CacheUtils.userId).toBe(84712384);
    expect(logLines()).toContain('[Mivo] openFlutterRoute: getUserInfo error BridgeException(E): down');
    expect(ops).toEqual(['go /bank']);
  });
});

describe('route requests', () => {
  beforeEach(async () => {
    host.answers.set('getUserInfo', { result: { userId: 1 } });
    await init();
  });

  // The text 'false' is not the boolean false, so /bag-diary is opened with go; only /coin-record
  // is pushed.
  it('queues requests until the router is ready, then runs them in order with go or push each', async () => {
    for (const args of [
      { route: '/bank' },
      { route: '/coin-record', replace: false },
      { route: '/bag-diary', replace: 'false' },
      { route: '/number-puzzle', replace: true, params: { from: 'home' } },
    ]) {
      await host.call(Channels.navigation, 'openFlutterRoute', args);
    }
    expect(ops).toEqual([]);
    bridge.markRouterReady();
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
    // With no answer set the fetch stays open, which lets the test look at the state before the
    // record arrives.
    host.answers.delete('getUserInfo');
    const prefetch = vi.fn();
    // A second start swaps in the router that has prefetch; the channels stay connected from the
    // first.
    await init({ ...router, prefetch });
    const reply = host.call(Channels.navigation, 'openFlutterRoute', { route: '/bank', params: { a: 1 } });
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
    bridge.markRouterReady();
    // The catch is attached at once, so the later timeout becomes a value to inspect rather than
    // an unhandled rejection while the timers advance.
    const popped = hostCalls.popToNative({ status: 'back', from: 'flutterRoot' }).catch((e: unknown) => e);
    expect(host.calls('popToNative')[0]).toMatchObject({
      channel: Channels.navigation,
      args: { result: { status: 'back', from: 'flutterRoot' } },
    });
    await vi.advanceTimersByTimeAsync(399);
    expect(ops).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ops).toEqual(['go /']);
    // Long enough for the unanswered call to time out; the failure must not cause a second reset.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await popped).toMatchObject({ code: 'TIMEOUT' });
    expect(ops).toEqual(['go /']);
  });

  it('sends one popToNative while a return is under way, and again once the reset has run', async () => {
    vi.useFakeTimers();
    bridge.markRouterReady();
    host.answers.set('popToNative', { result: null });
    const back = { status: 'back', from: 'flutterRoot' };
    await hostCalls.popToNative(back);
    await vi.advanceTimersByTimeAsync(399);
    // At 399 ms the reset is still pending, so beginReturnToHost gives false and nothing more is
    // sent; the timer at 400 ms clears that state.
    await hostCalls.popToNative(back);
    expect(host.calls('popToNative')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(ops).toEqual(['go /']);
    await hostCalls.popToNative(back);
    expect(host.calls('popToNative')).toHaveLength(2);

    // A page the host opens ends the return at once; its back returns again.
    await host.call(Channels.navigation, 'openFlutterRoute', { route: '/bank' });
    // The route request ran the pending reset early and cleared it, so this return starts without
    // waiting out the 400 ms.
    await hostCalls.popToNative(back);
    expect(host.calls('popToNative')).toHaveLength(3);
  });

  it('runs a pending reset at once when the host opens a page within the 400 ms, never after it', async () => {
    vi.useFakeTimers();
    bridge.markRouterReady();
    host.answers.set('popToNative', { result: null });
    await hostCalls.popToNative({ status: 'back', from: 'flutterRoot' });
    await vi.advanceTimersByTimeAsync(100);
    await host.call(Channels.navigation, 'openFlutterRoute', { route: '/bank' });
    expect(ops).toEqual(['go /', 'go /bank']);
    // Well past the original deadline: the timer was cancelled, otherwise a late "go /" would
    // replace the opened page.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(ops).toEqual(['go /', 'go /bank']);
  });
});

describe('buildLocation', () => {
  // Without params the route comes back untouched, with no "animated" added. Otherwise later
  // values overwrite earlier ones but keep their place: a=1&b=2 with a "z" and c true gives a=z,
  // b=2, c=true, and the route's own animated=true stays first. A "+" in the route's query is read
  // as a space and written as "+" again, and the fragment moves behind the finished query.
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
    expect(bridge.buildLocation(route, params)).toBe(expected);
  });
});
