/*
 * Checks how the app starts behind its loading gate, with a fake host in place of the native one
 * and a fake clock. Each test calls start() for fresh modules, renders App, then moves time or
 * lets the host answer, and looks at the gate, the router and the recorded messages. The order
 * inside a test matters: what the host answers and how far the clock has run decide whether the
 * gate is still closed. The player flag and the console spy live outside the reloaded modules, so
 * beforeEach sets them up again.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeMessage, encodeMessage } from './channels/host-codec';
import type { CallMessage } from './channels/host-contract';
import type { HostTransport } from './channels/host-transport';

/** A host that records calls and answers only the methods it is given. */
class TestHost implements HostTransport {
  readonly kind = 'android' as const;
  readonly calls: CallMessage[] = [];
  /**
   * A method with no entry gets no reply at all, which is how a test plays a silent host. The
   * lookup uses has(), so an entry may hold any result, null included.
   */
  answers = new Map<string, unknown>();
  private receive: (text: unknown) => void = () => {};
  connect(receive: (text: unknown) => void) {
    this.receive = receive;
  }
  send(text: string) {
    const m = decodeMessage(text);
    // These are the app's answers to calls the host made, such as route requests; they are kept
    // apart from the app's own calls.
    if (m?.kind === 'reply') this.replies.push(m);
    if (m?.kind !== 'call') return;
    this.calls.push(m);
    if (this.answers.has(m.method)) {
      const result = this.answers.get(m.method);
      // The reply waits for a microtask, so it arrives after send() has returned and not in the
      // middle of the caller's own sending.
      queueMicrotask(() =>
        this.receive(encodeMessage({ v: 1, kind: 'reply', id: m.id, channel: m.channel, result } as never)),
      );
    }
  }
  readonly replies: unknown[] = [];
  routeRequest(route: string) {
    // The id comes from the route, so '/nowhere' travels as 'h:/nowhere'; two requests for one
    // route in a test would share an id.
    const call = { v: 1, kind: 'call', id: `h:${route}`, channel: 'com.quenlar.pindle/navigation' };
    this.receive(encodeMessage({ ...call, method: 'openFlutterRoute', args: { route } } as never));
  }
  /** Answers the calls of this method that are still waiting. */
  answerWaiting(method: string, result: unknown) {
    for (const m of this.calls.filter((c) => c.method === method)) {
      this.receive(encodeMessage({ v: 1, kind: 'reply', id: m.id, channel: m.channel, result } as never));
    }
  }
  count(method: string) {
    return this.calls.filter((c) => c.method === method).length;
  }
}

// The player downloads its file; the gate's behaviour does not depend on it. It can be made to fail.
const player = vi.hoisted(() => ({ fails: false }));
// vi.mock is hoisted above the imports, and vi.hoisted creates the flag just as early. The flag is
// read on render, so a test can flip it after the module has loaded.
vi.mock('./views/lottie-view', () => ({
  LottieView: () => {
    if (player.fails) throw new Error('player failed');
    return <span data-testid="loading-player" />;
  },
}));

let host: TestHost;

/**
 * Resetting the modules clears the once-only state in bootstrap, which would otherwise leave the
 * gate open for the next test. The later imports share one new registry, so the returned router
 * and cache are the ones App uses. The test host is connected before startBridge, so that what the
 * bridge sends reaches it.
 */
async function start() {
  vi.resetModules();
  const bridge = await import('./channels/navigation-channel');
  const core = await import('./channels/host-bridge');
  host = new TestHost();
  core.useTransportForTest(host);
  const router = await import('./routes/app-router');
  const { refreshUserRecord } = await import('./channels/user-record');
  bridge.startBridge(router.appRouter, { refreshUserRecord });
  const app = await import('./bootstrap');
  const http = await import('./api/user-info-ready');
  const cache = await import('./models/current-user');
  return { app, router: router.appRouter, http, cache };
}

beforeAll(async () => {
  // Compiles the app's modules once, outside any test's time limit: each test then loads its fresh
  // copy (vi.resetModules) from the cache instead of paying for the first compile.
  await import('./bootstrap');
  await import('./channels/user-record');
});

beforeEach(() => {
  player.fails = false;
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounts while the fake clock is still installed, since timers the views clear on the way out
  // were made by it.
  cleanup();
  vi.useRealTimers();
});

const logged = () => vi.mocked(console.log).mock.calls.map((c) => String(c[0]));

describe('bootstrap gate', () => {
  it('waits 10 s for a silent host, then opens on the default record, releasing requests and queued routes', async () => {
    const { app, router, http } = await start();
    const released = vi.fn();
    void http.waitForInitialUserInfo().then(released);
    render(<app.App />);
    host.routeRequest('/nowhere');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    // A quick start never fetches the player: the static dots look the same.
    expect(screen.queryByTestId('loading-player')).toBeNull();
    await act(async () => {
      // 300 + 8,700 = 9,000 ms, one second short of the time-out, so the gate must still be
      // closed.
      await vi.advanceTimersByTimeAsync(8_700);
    });
    expect(screen.getByTestId('bootstrap-gate')).toBeTruthy();
    expect(screen.getByTestId('loading-player')).toBeTruthy();
    expect(released).not.toHaveBeenCalled();

    // The route request itself re-fetches the user record (also unanswered) before it is queued.
    await act(async () => {
      // 9,000 + 1,500 = 10,500 ms, past the 10,000 ms limit of the gate's own call.
      await vi.advanceTimersByTimeAsync(1_500);
    });
    expect(screen.queryByTestId('bootstrap-gate')).toBeNull();
    // The sync catches the time-out and logs it, so its follow-up step still runs and releases the
    // requests.
    expect(released).toHaveBeenCalled();
    expect(logged()).toContain(
      '[Mivo] getUserInfo err BridgeException(TIMEOUT): Data method "getUserInfo" timed out',
    );
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(router.location).toBe('/nowhere');
    expect(screen.getByTestId('not-found-page')).toBeTruthy();
  });

  it('asks for the user record at once and opens the gate, letting queued routes through, in the task of the answer', async () => {
    const { app, router } = await start();
    // The reader's code has arrived (index.html preloads it), as it usually has when the answer comes.
    await (await import('./lazy-code')).userRecordCode();
    render(<app.App />);
    // The gate's layout effect runs within render(), and the sync sends its call before its first
    // await, so no time has to pass.
    expect(host.count('getUserInfo')).toBe(1);
    host.routeRequest('/nowhere');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    // One call from the gate and one from the route request, both unanswered so far.
    expect(host.count('getUserInfo')).toBe(2);
    expect(screen.getByTestId('bootstrap-gate')).toBeTruthy();

    // Answers only: the clock stands still, so no timer and no frame runs from here on.
    await act(async () => {
      host.answerWaiting('getUserInfo', { userId: 5, petId: 9 });
      // Each turn lets one more round of promise callbacks run. Twenty is an upper bound for the
      // chain from reply to opened gate and routed request; a longer chain would need more.
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });
    expect(screen.queryByTestId('bootstrap-gate')).toBeNull();
    expect(router.location).toBe('/nowhere');
    expect(host.replies).toHaveLength(1);
  });

  it.each([
    ['while the record is awaited', false],
    ['when the record is already there', true],
  ])(
    'takes over the static shell of index.html %s, leaving no element of it in another box',
    async (_case, answered) => {
      const { app } = await start();
      host.answers.set('getUserInfo', { userId: 5 });
      if (answered) await app.startUserRecordSync();
      const html = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../index.html'), 'utf8');
      // Takes what is inside the app element, up to the closing div that a script tag follows. If
      // index.html loses that shape, shell is undefined and the next check fails.
      const shell = /<div id="app">([\s\S]*?)<\/div>\s*<script/.exec(html)?.[1];
      expect(shell).toContain('boot-dots');
      const container = document.createElement('div');
      container.innerHTML = shell!;
      document.body.append(container);
      const before = [...container.querySelectorAll('*')].map((el) => [el, el.className] as const);
      // Preact reuses elements already in the container, which is what puts the shell's own nodes
      // under test.
      render(<app.App />, { container });
      // A shell element the views reuse must keep its class, so its box (the shell's style) stays.
      for (const [el, className] of before) if (el.isConnected) expect(el.className).toBe(className);
      expect(screen.queryByTestId('bootstrap-gate') === null).toBe(answered);
      // While the gate waits, no shell element may be replaced. Once the record is there the page
      // takes over, and elements may go.
      if (!answered) expect(before.every(([el]) => el.isConnected)).toBe(true);
    },
  );

  it('stores the host record, logs its token masked, and a rebuilt root opens at once without a new fetch', async () => {
    const { app, cache } = await start();
    host.answers.set('getUserInfo', { userId: 5, petId: 9, token: 'abcdefghijklmnopqrst' });
    const first = render(<app.App />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(screen.queryByTestId('bootstrap-gate')).toBeNull();
    expect(cache.currentUser().userId).toBe(5);
    const lines = logged();
    // The token has 20 characters, so the mask keeps "abcd" and "qrst" around the stars.
    expect(lines.some((l) => l.includes('"token":"abcd***qrst"'))).toBe(true);
    expect(lines.some((l) => l.includes('abcdefghijklmnopqrst'))).toBe(false);
    // The answer has no pairId, which the log line writes as null.
    expect(lines).toContain('[Mivo] [syncUserInfo] petId=9 userId=5 pairId=null');

    first.unmount();
    render(<app.App />);
    // Checked without moving the clock: the finished sync is remembered in the module, so the new
    // gate opens in its layout effect.
    expect(screen.queryByTestId('bootstrap-gate')).toBeNull();
    expect(host.count('getUserInfo')).toBe(1);
  });

  it('marks the router ready when a root retry opens the gate after the sync that an unmounted gate started', async () => {
    const { app, router } = await start();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    player.fails = true;
    render(<app.App />);
    await act(async () => {
      // Long enough for the gate to bring in the player, which throws on render.
      await vi.advanceTimersByTimeAsync(700);
    });
    // The failing player took the gate down with it while the user record was still being fetched.
    expect(screen.getByTestId('page-error')).toBeTruthy();
    // This ends the sync of a gate that is already unmounted. The record counts as known from here
    // on, but no navigator has mounted, so the router is not yet marked ready.
    host.answerWaiting('getUserInfo', { userId: 5 });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    player.fails = false;
    // The route request below fetches the record again, and this entry gets that call answered at
    // once.
    host.answers.set('getUserInfo', { userId: 5 });
    await act(async () => {
      screen.getByRole('button', { name: '重试' }).click();
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(screen.queryByTestId('bootstrap-gate')).toBeNull();

    host.routeRequest('/nowhere');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    // A reply and the new location show that routes were let through, though the gate that opened
    // is not the one that began the sync.
    expect(host.replies).toHaveLength(1);
    expect(router.location).toBe('/nowhere');
    expect(screen.getByTestId('not-found-page')).toBeTruthy();
  });
});
