// The simulator answers through its handler table and reads the user record the way the module does.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeMessage, encodeMessage } from '../src/channels/host-codec';
import { Channels, PROTOCOL_VERSION, type ReplyMessage, type WireValue } from '../src/channels/host-contract';
import { HostSimulator } from './host-simulator';
import { PAGE_PRESETS } from './page-presets';
import { USER_PRESETS } from './user-presets';

/**
 * Must equal the origin of the `moduleUrl` given to the simulator, which drops messages from any
 * other origin.
 */
const MODULE_ORIGIN = 'http://127.0.0.1:5174';

let sim: HostSimulator;
let replies: ReplyMessage[];
/**
 * One object plays both the iframe's `contentWindow` and the event's `source`; the simulator
 * compares the two by identity.
 */
let frameWindow: { postMessage: (text: string) => void };
/**
 * Not reset between tests, so an id is never reused within the file.
 */
let nextId = 1;

/**
 * Plays the module: posts an encoded call and returns its id at once, before the reply, for
 * `replyTo` to wait on. The casts let a test pair a method with a channel the contract doesn't
 * allow.
 */
function callFromModule(channel: string, method: string, args: WireValue): string {
  const id = `mod:${nextId++}`;
  const text = encodeMessage({
    v: PROTOCOL_VERSION,
    kind: 'call',
    id,
    channel: channel as never,
    method,
    args,
  });
  window.dispatchEvent(
    new MessageEvent('message', {
      data: text,
      origin: MODULE_ORIGIN,
      source: frameWindow as unknown as Window,
    }),
  );
  return id;
}

/**
 * Polls because the simulator answers through promises, so an answered call has no reply yet when
 * `dispatchEvent` returns.
 */
async function replyTo(id: string): Promise<ReplyMessage> {
  await vi.waitFor(() => expect(replies.some((r) => r.id === id)).toBe(true));
  return replies.find((r) => r.id === id)!;
}

beforeEach(() => {
  replies = [];
  frameWindow = {
    postMessage: (text: string) => {
      const message = decodeMessage(text);
      if (message?.kind === 'reply') replies.push(message);
    },
  };
  // With `pay=success` payments are answered at once; the default, `ask`, would leave them waiting
  // for `answerPay`.
  sim = new HostSimulator({ moduleUrl: `${MODULE_ORIGIN}/`, pageQuery: new URLSearchParams('pay=success') });
  // Needed before the first call: without a frame the simulator ignores incoming messages.
  // Simulators from earlier tests still listen on the window, but each holds its own frame object
  // and so ignores these.
  sim.attachFrame({ contentWindow: frameWindow } as unknown as HTMLIFrameElement);
  // Stubbing after construction is early enough, since the base URLs are read only when a payment
  // is credited.
  vi.stubEnv('VITE_API_BASE_TEST', 'http://api-test.invalid');
  vi.stubEnv('VITE_API_BASE_PROD', 'http://api-prod.invalid');
});

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe('host simulator', () => {
  // Each row gives a record, merged over the token, and the server expected for it. For example,
  // `{ is_test: '0' }` must lead to the `api-prod` address.
  it.each<[string, Record<string, WireValue>, 'test' | 'prod']>([
    ['isTest false', { isTest: false }, 'prod'],
    ['is_test "0"', { is_test: '0' }, 'prod'],
    ['an unreadable isTest, then is_test 0', { isTest: 'yes', is_test: 0 }, 'prod'],
    ['isTest 1', { isTest: 1 }, 'test'],
    ['no flag at all', { token: 'preset_android_u' }, 'test'],
  ])('credits a paid product on the server the module uses: %s', async (_name, record, server) => {
    const fetchMock = vi.fn(async () => new Response('{}', { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    sim.setUserRecord({ token: 'preset_android_u', ...record });
    const reply = await replyTo(
      callFromModule(Channels.method, 'pay', { productId: 'mivo.coin.60', payType: 1 }),
    );
    expect(reply).toMatchObject({ result: 'success' });
    // No extra wait is needed: the simulator awaits the credit request before replying to "pay",
    // so the fetch has happened once the reply is in.
    expect(fetchMock).toHaveBeenCalledWith(`http://api-${server}.invalid/__dev/credit`, expect.anything());
    const body = JSON.parse((fetchMock.mock.calls[0] as unknown as [string, RequestInit])[1].body as string);
    expect(body).toEqual({ token: 'preset_android_u', productId: 'mivo.coin.60' });
  });

  // The first row fails because "pay" belongs to the method channel. The second would pass a plain
  // property lookup, as objects inherit `toString`; the simulator checks own properties only.
  it.each([
    ['a method on another channel than the contract says', Channels.data, 'pay'],
    ['a name the contract does not have', Channels.method, 'toString'],
  ])('answers %s as not implemented', async (_name, channel, method) => {
    const reply = await replyTo(callFromModule(channel, method, null));
    expect(reply).toMatchObject({ notImplemented: true });
  });

  it('answers each channel from its own table, and refuses behaviours for methods it does not have', async () => {
    sim.setUserRecord({ userId: 7, client: 'ios' });
    const user = await replyTo(callFromModule(Channels.data, 'getUserInfo', null));
    const log = await replyTo(callFromModule(Channels.method, 'log', { msg: 'hello' }));
    expect([user, log]).toMatchObject([{ result: { userId: 7, client: 'ios' } }, { result: null }]);
    expect(sim.logLines.map((l) => l.text)).toEqual(['hello']);
    // The throw comes before anything is stored, so a mistyped method name can't leave a behaviour
    // that never applies.
    expect(() => sim.setBehaviour('toString', { kind: 'never' })).toThrow('no host method toString');
  });

  it('a page preset in the query sets its user, host behaviours and pay answer; an explicit pay wins', () => {
    // No frame is attached here, and the route request a page preset makes stays queued until a
    // "ready" that never comes, so only the constructor's settings are tested.
    const query = (q: string) =>
      new HostSimulator({ moduleUrl: `${MODULE_ORIGIN}/`, pageQuery: new URLSearchParams(q) });
    const silent = query('preset=number-focus-silent');
    // The constructor applies the preset first and reads `pay` afterwards, so "success" replaces
    // the preset's own answer.
    const paying = query('preset=pay-pending&pay=success');
    expect([silent.userPresetId, silent.behaviours.playSound, silent.routeForm.route]).toEqual([
      'default',
      { kind: 'notImplemented' },
      '/number-focus',
    ]);
    expect([paying.userPresetId, paying.pagePresetId, paying.payAnswer]).toEqual([
      'ios',
      'pay-pending',
      'success',
    ]);
  });

  it('gives every preset its own id, since one query key chooses among users and pages', () => {
    // An id is looked up among the page presets first, so a user preset sharing one could never be
    // chosen.
    const ids = [...USER_PRESETS, ...PAGE_PRESETS].map((p) => p.id);
    expect(ids.length).toBe(new Set(ids).size);
  });
});
