// Hostile input on every transport. Whatever a host, or anyone else who can post to the page, sends:
// the bridge never throws, every call of its own settles (with the host's first proper reply or its
// time-out, never with a forged value), it does nothing for a message it drops (no route, no reply,
// no back action), and every text it sends is a well-formed message.
//
// Runs are fixed by SEED, so the suite checks the same cases every time. To search further, run this
// file with FC_SEED=<n> FC_RUNS=<n>; a failure prints the seed and path that replay it.

import fc from 'fast-check';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ownEntries as entries,
  hostileJson,
  hostileKey,
  hostileLeaf,
  jsonText as json,
  RawJson,
  TOO_DEEP,
} from '../test-support/hostile-json';
import { decodeMessage, MAX_MESSAGE_CHARS } from './host-codec';
import {
  type CallMessage,
  CHANNEL_NAMES,
  type ChannelName,
  Channels,
  MODULE_TO_HOST_METHODS,
  type WireMap,
  type WireValue,
} from './host-contract';
import type { TransportWindow } from './host-transport';

const SEED = Number(process.env.FC_SEED ?? 1502);
const RUNS = Number(process.env.FC_RUNS ?? 25);

type Kind = 'android' | 'ios' | 'iframe';
type Navigation = typeof import('./navigation-channel');
type HostCalls = typeof import('./host-calls');

const HOST = 'http://host.test:1';
const OTHER_ALLOWED = 'https://staging.host.test';
const NAV = Channels.navigation;
/** Ids of calls that must be dropped; the host's own ids (printable ASCII) never hold a NUL. */
const DROPPED = '\u0000drop:';

const PAD = ' '.repeat(MAX_MESSAGE_CHARS);

// ---- Arbitraries --------------------------------------------------------------------------------------

/** Keys as the wire carries them: never a reserved "$" key, but escaped "$$" ones and prototype names. */
const wireKey = fc.oneof(
  hostileKey.filter((k) => !k.startsWith('$')),
  fc.constantFrom('route', 'params', 'replace', 'key', '$$bytes', '$$x', '$$$y', '$$__proto__'),
);

/** Any value a host may legally send: every type, prototype keys, escaped keys, bytes. */
const wireValue = hostileJson({
  key: wireKey,
  leaf: fc.oneof(
    { weight: 4, arbitrary: hostileLeaf },
    {
      weight: 1,
      arbitrary: fc.constantFrom<unknown>(
        new RawJson('{"$bytes":"AAEC"}'),
        new RawJson('{"$bytes":""}'),
        'success',
        'PENDING',
        '/forged',
      ),
    },
  ),
});

/** A map, the likeliest shape of a reply, with keys that mean something to JavaScript. */
const wireMap = fc.array(fc.tuple(wireKey, wireValue), { minLength: 1, maxLength: 4 }).map(entries);

type ReplyBody =
  | { result: unknown }
  | { error: { code: string; message: string | null; details: unknown } }
  | { notImplemented: true };

const replyBody: fc.Arbitrary<ReplyBody> = fc.oneof(
  { weight: 3, arbitrary: fc.oneof(wireValue, wireMap).map((result) => ({ result })) },
  {
    weight: 1,
    arbitrary: fc
      .record({
        code: fc.oneof(fc.constantFrom('E_HOST', '', '__proto__', 'TIMEOUT'), fc.string()),
        message: fc.option(fc.string(), { nil: null }),
        details: wireValue,
      })
      .map((error) => ({ error })),
  },
  { weight: 1, arbitrary: fc.constant({ notImplemented: true as const }) },
);

/** A route request as the host may send it: good, bad, prototype tricks. "OK" stands for the route. */
const routeArgs = fc.oneof(
  {
    weight: 4,
    arbitrary: fc
      .record(
        {
          suffix: fc.constantFrom('', '?a=1', '?animated=true&x=%zz', '#top', '?q=é ~', '/\ud800'),
          params: fc.oneof(wireValue, wireMap),
          replace: fc.oneof(fc.constantFrom<unknown>(false, 'false', true, 0, null), wireValue),
        },
        { requiredKeys: ['suffix'] },
      )
      .map(({ suffix, ...rest }) => entries([['route', `OK${suffix}`], ...Object.entries(rest)])),
  },
  // Not a route: missing, empty, of another type, or hidden under "__proto__".
  {
    weight: 2,
    arbitrary: fc.oneof(
      wireValue,
      fc.constantFrom<unknown>(
        entries([['route', '']]),
        entries([['route', 5]]),
        entries([['route', ['/forged']]]),
        entries([['__proto__', entries([['route', '/forged']])]]),
        ['/forged'],
      ),
    ),
  },
  // A route with "__proto__" trying to lend it "replace" and "params".
  {
    weight: 1,
    arbitrary: fc.constant(
      entries([
        ['route', 'OK'],
        [
          '__proto__',
          entries([
            ['replace', false],
            ['params', entries([['a', 1]])],
          ]),
        ],
      ]),
    ),
  },
);

const hostCall = fc
  .oneof(
    {
      weight: 3,
      arbitrary: fc.record({
        t: fc.constant('hostCall' as const),
        channel: fc.constant(NAV),
        method: fc.constant('openFlutterRoute'),
        args: routeArgs,
      }),
    },
    {
      weight: 2,
      arbitrary: fc.record({
        t: fc.constant('hostCall' as const),
        channel: fc.constantFrom(...CHANNEL_NAMES),
        method: fc.oneof(
          fc.constantFrom(
            'openFlutterRoute',
            'getFlutterData',
            'popToNative',
            'getUserInfo',
            '__proto__',
            'constructor',
            'toString',
            '',
          ),
          fc.string({ maxLength: 10 }),
        ),
        args: fc.oneof(
          wireValue,
          fc
            .array(fc.tuple(fc.constantFrom('key', 'args', 'route'), wireValue), { maxLength: 3 })
            .map(entries),
        ),
      }),
    },
  )
  .chain((call) =>
    fc
      .oneof(
        fc.constantFrom('__proto__', 'constructor', 'toString', 'h:1'),
        fc.string({ minLength: 1, maxLength: 8 }),
      )
      .map((id) => ({ ...call, id })),
  );

/** Something a broken message carries: if it were read, a route would open, a call settle, back run. */
const forgedEffect = fc.constantFrom('route', 'result', 'error', 'notImplemented', 'back');
type ForgedEffect = 'route' | 'result' | 'error' | 'notImplemented' | 'back';

const DELETE = Symbol('delete');
const badField = fc.oneof(
  fc.record({
    field: fc.constant('v'),
    value: fc.constantFrom<unknown>(0, 2, '1', null, true, [1], {}, 1.5, DELETE),
  }),
  fc.record({
    field: fc.constant('kind'),
    value: fc.constantFrom<unknown>(
      'Call',
      'REPLY',
      'reply ',
      '',
      null,
      7,
      'hello',
      ['call'],
      'systemback',
      DELETE,
    ),
  }),
  fc.record({ field: fc.constant('id'), value: fc.constantFrom<unknown>('', null, 5, {}, [], true, DELETE) }),
  fc.record({
    field: fc.constant('channel'),
    value: fc.constantFrom<unknown>(
      '',
      'com.quenlar.pindle/Data',
      `${NAV} `,
      'navigation',
      'com.quenlar.pindle',
      null,
      3,
      DELETE,
    ),
  }),
  fc.record({
    field: fc.constant('method'),
    value: fc.constantFrom<unknown>(null, 5, ['openFlutterRoute'], {}, DELETE),
  }),
);
/** A value the codec refuses, hidden a few levels down. */
const poison = fc
  .tuple(
    fc.constantFrom<unknown>(
      new RawJson('{"$date":1}'),
      new RawJson('{"$":1}'),
      new RawJson('{"$bytes ":"AA=="}'),
      new RawJson('{"$bytes":5}'),
      new RawJson('{"$bytes":"@@@"}'),
      new RawJson('{"$bytes":"A"}'),
      new RawJson('{"$bytes":"AA==","a":1}'),
      TOO_DEEP,
    ),
    fc.array(fc.constantFrom('list', 'map'), { maxLength: 4 }),
  )
  .map(([bad, layers]) =>
    layers.reduce<unknown>((v, layer) => (layer === 'list' ? [1, v] : entries([['k', v]])), bad),
  );

const corruption = fc.oneof(
  { weight: 3, arbitrary: badField.map((c) => ({ how: 'field' as const, ...c })) },
  { weight: 2, arbitrary: poison.map((value) => ({ how: 'poison' as const, value })) },
  {
    weight: 1,
    arbitrary: fc
      .constantFrom<unknown>(
        'x',
        5,
        [],
        false,
        0,
        entries([['code', 1]]),
        entries([
          ['code', 'E'],
          ['message', 5],
        ]),
        entries([['message', 'm']]),
      )
      .map((value) => ({ how: 'error' as const, value })),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      how: fc.constant('text' as const),
      form: fc.constantFrom('truncate', 'junk', 'bom', 'quoted', 'list', 'object', 'oversize'),
      cut: fc.nat(),
    }),
  },
);
type Corruption = typeof corruption extends fc.Arbitrary<infer C> ? C : never;

const garbage = fc
  .oneof(
    fc.anything(),
    fc.string(),
    fc.json(),
    fc.constantFrom<unknown>(
      undefined,
      '',
      '{}',
      '[]',
      'null',
      '{"v":1}',
      '{"v":1,"kind":"call"}',
      new ArrayBuffer(4),
      PAD,
      TOO_DEEP.text,
    ),
  )
  .filter((data) => decodeMessage(data) === null);

const FOREIGN_ORIGINS = [
  'http://evil.test',
  'http://host.test:10',
  'http://host.test:1.evil.test',
  'http://host.test',
  'https://host.test:1',
  'HTTP://HOST.TEST:1',
  `${HOST}/`,
  'null',
  '',
  // Allowed, but not the origin the host spoke from.
  OTHER_ALLOWED,
];

const command = (kind: Kind) =>
  fc.oneof(
    { weight: 2, arbitrary: fc.record({ t: fc.constant('garbage' as const), data: garbage }) },
    {
      weight: 5,
      arbitrary: fc.record({
        t: fc.constant('corrupt' as const),
        effect: forgedEffect,
        target: fc.nat(),
        c: corruption,
      }),
    },
    {
      weight: 3,
      arbitrary: fc.record({
        t: fc.constant('misaddressed' as const),
        target: fc.nat(),
        effect: fc.constantFrom<ForgedEffect>('result', 'error', 'notImplemented'),
        how: fc.constantFrom('wrongChannel', 'nextId', 'otherSession', 'zero', 'spaced', 'upper', 'late'),
      }),
    },
    ...(kind === 'iframe'
      ? [
          {
            weight: 5,
            arbitrary: fc.record({
              t: fc.constant('foreign' as const),
              effect: forgedEffect,
              target: fc.nat(),
              from: fc.oneof(
                fc.record({
                  source: fc.constant('parent' as const),
                  origin: fc.constantFrom(...FOREIGN_ORIGINS),
                }),
                fc.record({
                  source: fc.constantFrom('other' as const, 'null' as const, 'self' as const),
                  origin: fc.constant(HOST),
                }),
              ),
            }),
          },
        ]
      : []),
    { weight: 4, arbitrary: hostCall },
    {
      weight: 4,
      arbitrary: fc.record({ t: fc.constant('reply' as const), target: fc.nat(), body: replyBody }),
    },
    { weight: 2, arbitrary: fc.record({ t: fc.constant('moduleCall' as const), which: fc.nat() }) },
    // A module call answered at once, so hostile results reach the callers' own reading of them.
    {
      weight: 3,
      arbitrary: fc.record({ t: fc.constant('exchange' as const), which: fc.nat(), body: replyBody }),
    },
    { weight: 1, arbitrary: fc.constant({ t: 'systemBack' as const }) },
    {
      weight: 2,
      arbitrary: fc.record({
        t: fc.constant('tick' as const),
        ms: fc.oneof(
          fc.constantFrom(1, 399, 400, 9_999, 10_000, 120_000),
          fc.integer({ min: 0, max: 130_000 }),
        ),
      }),
    },
    { weight: 1, arbitrary: fc.constant({ t: 'routerReady' as const }) },
  );
type Command = typeof command extends (kind: Kind) => fc.Arbitrary<infer C> ? C : never;

// ---- The host's side of each transport ----------------------------------------------------------------

interface Sent {
  text: unknown;
  origin?: string;
}

interface HostSide {
  win: TransportWindow;
  sent: Sent[];
  /** Delivers on the host's own channel. */
  deliver(data: unknown): void;
  /** Posts as some frame and origin (iframe only). */
  post?(data: unknown, source: 'parent' | 'other' | 'null' | 'self', origin: string): void;
  /** How many texts the module had sent when an allowed origin first spoke from the parent (iframe). */
  spokeAt?: number;
}

function hostSide(kind: Kind): HostSide {
  const sent: Sent[] = [];
  if (kind === 'android') {
    const mivoHost = {
      postMessage: (text: string) => sent.push({ text }),
      onmessage: null as ((event: { data: unknown }) => void) | null,
    };
    const win = { MivoHost: mivoHost, addEventListener() {} } as unknown as TransportWindow;
    win.parent = win;
    return { win, sent, deliver: (data) => mivoHost.onmessage?.({ data }) };
  }
  if (kind === 'ios') {
    const handler = { postMessage: (text: unknown) => sent.push({ text }) };
    const win = {
      webkit: { messageHandlers: { mivoHost: handler } },
      addEventListener() {},
    } as unknown as TransportWindow;
    win.parent = win;
    return {
      win,
      sent,
      deliver: (data) => (win.mivoBridge as { receive(text: unknown): void }).receive(data),
    };
  }
  const listeners: ((event: MessageEvent) => void)[] = [];
  const parent = { postMessage: (text: string, origin: string) => sent.push({ text, origin }) };
  const win = {
    parent,
    addEventListener: (_type: 'message', listener: (event: MessageEvent) => void) => listeners.push(listener),
  } as TransportWindow;
  const sources = { parent, other: { postMessage() {} }, null: null, self: win };
  const side: HostSide = {
    win,
    sent,
    deliver: (data) => side.post!(data, 'parent', HOST),
    post(data, source, origin) {
      if (source === 'parent' && [HOST, OTHER_ALLOWED].includes(origin)) side.spokeAt ??= sent.length;
      for (const listener of listeners)
        listener({ data, source: sources[source], origin } as unknown as MessageEvent);
    },
  };
  return side;
}

// ---- One scenario ------------------------------------------------------------------------------------

type Settled = { ok: true; value: unknown } | { ok: false; error: unknown };

interface ModuleCall {
  method: string;
  /** The wire id, or undefined when the call sent nothing. */
  id?: string;
  deadline: number;
  /** What the model says it must end with; undefined until a proper reply or its time-out. */
  expected?: ReplyBody | 'timeout';
  settled?: Settled;
  /** Turns the host's result into what the caller gets. */
  resultOf(result: WireValue): unknown;
}

const payProduct = {
  id: '1',
  productId: 'coin_60',
  productName: '60 金币',
  image: '',
  price: '6',
  coinAmount: '60',
  bonusAmount: '0',
};

/** What pay resolves with for a result: the status text in any case, anything else a failure. */
function payStatusOf(result: WireValue): string {
  const text = typeof result === 'string' ? result.toLowerCase() : '';
  return text === 'success' || text === 'pending' ? text : 'failure';
}

const MODULE_CALLS: readonly {
  method: string;
  start(m: HostCalls): Promise<unknown>;
  read?(value: unknown): unknown;
  resultOf(result: WireValue): unknown;
}[] = [
  { method: 'getUserInfo', start: (m) => m.getUserInfo(), resultOf: (r) => r },
  { method: 'loadFont', start: (m) => m.loadFont(), resultOf: (r) => r },
  { method: 'petNameChange', start: (m) => m.petNameChange('团子'), resultOf: () => undefined },
  {
    method: 'researchNumChange',
    start: (m) => m.researchNumChange(1, 3),
    resultOf: () => undefined,
  },
  {
    method: 'pay',
    start: (m) => m.pay(payProduct, 1, 'bank'),
    read: (status) => (status as { name: string }).name,
    resultOf: payStatusOf,
  },
  {
    method: 'dataTrackEvent',
    start: (m) => m.dataTrackEvent('ui_launch', { ui_path: 'Mivo银行' }, true),
    resultOf: () => undefined,
  },
  { method: 'openRoute', start: (m) => m.openRoute('shop'), resultOf: () => undefined },
  {
    method: 'showPartnerBindingDialog',
    start: (m) => m.showPartnerBindingDialog(),
    resultOf: () => undefined,
  },
  { method: 'log', start: (m) => m.hostLog('line'), resultOf: () => undefined },
  {
    method: 'popToNative',
    start: (m) => m.popToNative({ status: 'back', from: 'flutterRoot' }),
    resultOf: () => undefined,
  },
];

interface HostCallRecord {
  id: string;
  channel: ChannelName;
  method: string;
  /** The arguments as the module reads them. */
  args: WireValue;
}

function channelOfMethod(method: string): ChannelName {
  return Channels[MODULE_TO_HOST_METHODS[method as keyof typeof MODULE_TO_HOST_METHODS]];
}

function isMap(value: unknown): value is WireMap {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array)
  );
}

async function runScenario(kind: Kind, hostFirst: boolean, commands: readonly Command[]): Promise<void> {
  vi.useRealTimers();
  vi.resetModules();
  const core = await import('./host-bridge');
  const bridge: Navigation = await import('./navigation-channel');
  const methods: HostCalls = await import('./host-calls');
  const { refreshUserRecord } = await import('./user-record');
  const { pickTransport } = await import('./host-transport');
  const host = hostSide(kind);
  core.useTransportForTest(pickTransport(host.win, `${HOST},${OTHER_ALLOWED}`));
  vi.useFakeTimers();

  const ops: string[] = [];
  let backs = 0;
  let expectedBacks = 0;
  bridge.startBridge(
    { go: (location) => ops.push(`go ${location}`), push: (location) => ops.push(`push ${location}`) },
    { refreshUserRecord },
  );
  core.onSystemBack(() => {
    backs += 1;
  });
  const readyCount = host.sent.length;
  // In a frame, whoever speaks first from the parent with an allowed origin fixes the host's origin.
  if (hostFirst) host.deliver(json({ v: 1, kind: 'ready' }));

  let now = 0;
  let popped = false;
  let dropped = 0;
  const calls: ModuleCall[] = [];
  const hostCalls: HostCallRecord[] = [];
  const usedIds = new Set<string>();
  /** The module's calls as the host saw them, oldest first. */
  const seenCalls: CallMessage[] = [];
  let seen = 0;
  const wireCalls = () => {
    for (; seen < host.sent.length; seen++) {
      const { text, origin } = host.sent[seen]!;
      if (typeof text !== 'string' || !text.startsWith('{"v":1,"kind":"call"')) continue;
      const m = decodeMessage(text);
      if (m?.kind === 'call' && (kind !== 'iframe' || origin === HOST)) seenCalls.push(m);
    }
    return seenCalls;
  };
  const session = () => wireCalls()[0]?.id.split(':')[0] ?? '0000000000000000';
  const callByWireId = (id: string) => calls.find((c) => c.id === id);
  /**
   * A call of the module to aim at: preferably one this test waits on (still waiting, or already
   * ended), whose outcome shows whether a forged reply got through; else any call on the wire.
   */
  const pickCall = (target: number, prefer: 'waiting' | 'ended') => {
    const list = wireCalls();
    const watched = list.filter((m) => {
      const model = callByWireId(m.id);
      return model && (model.expected === undefined) === (prefer === 'waiting');
    });
    const from = watched.length > 0 ? watched : list;
    return from.length > 0 ? from[target % from.length]! : undefined;
  };

  function deliver(data: unknown, send: (data: unknown) => void = host.deliver): void {
    expect(() => send(data)).not.toThrow();
  }

  /** A proper reply to a module call: settles it when it still waits. */
  function replyTo(call: { id: string; channel: ChannelName }, body: ReplyBody): void {
    const model = callByWireId(call.id);
    if (model && model.expected === undefined && now < model.deadline) model.expected = body;
    deliver(json({ v: 1, kind: 'reply', id: call.id, channel: call.channel, ...body }));
  }

  /** The message a forged effect travels in, before any corruption. */
  function forgedMessage(effect: ForgedEffect, target: number): Record<string, unknown> {
    if (effect === 'back') return { v: 1, kind: 'systemBack' };
    if (effect === 'route') {
      dropped += 1;
      return {
        v: 1,
        kind: 'call',
        id: `${DROPPED}${dropped}`,
        channel: NAV,
        method: 'openFlutterRoute',
        args: entries([
          ['route', '/forged'],
          ['replace', false],
        ]),
      };
    }
    const call = pickCall(target, 'waiting') ?? { id: `${session()}:1`, channel: NAV };
    const body =
      effect === 'result'
        ? { result: '/forged' }
        : effect === 'error'
          ? { error: { code: 'FORGED', message: '/forged', details: null } }
          : { notImplemented: true };
    return { v: 1, kind: 'reply', id: call.id, channel: call.channel, ...body };
  }

  function corrupt(message: Record<string, unknown>, c: Corruption): unknown {
    const copy = entries(Object.entries(message));
    const kindOf = message.kind;
    switch (c.how) {
      case 'field': {
        const applies =
          c.field === 'v' ||
          c.field === 'kind' ||
          (kindOf !== 'systemBack' && (c.field === 'id' || c.field === 'channel')) ||
          (kindOf === 'call' && c.field === 'method');
        const field = applies ? c.field : 'v';
        const value = applies ? c.value : 2;
        if (value === DELETE) delete copy[field];
        else copy[field] = value;
        return json(copy);
      }
      case 'poison':
        if (kindOf === 'call') copy.args = entries([...Object.entries(copy.args as object), ['x', c.value]]);
        else if (kindOf === 'reply') {
          delete copy.error;
          delete copy.notImplemented;
          copy.result = c.value;
        } else copy.v = '1';
        return json(copy);
      case 'error':
        if (kindOf !== 'reply') return json({ ...copy, v: null });
        delete copy.result;
        delete copy.notImplemented;
        copy.error = c.value;
        return json(copy);
      case 'text': {
        const text = json(copy);
        switch (c.form) {
          case 'truncate':
            return text.slice(0, c.cut % text.length);
          case 'junk':
            return `${text},`;
          case 'bom':
            return `\ufeff${text}`;
          case 'quoted':
            return JSON.stringify(text);
          case 'list':
            return `[${text}]`;
          case 'object':
            return JSON.parse(text) as unknown;
          case 'oversize':
            return text + PAD;
        }
      }
    }
  }

  async function run(cmd: Command): Promise<void> {
    switch (cmd.t) {
      case 'garbage':
        deliver(cmd.data);
        break;
      case 'corrupt':
        deliver(corrupt(forgedMessage(cmd.effect, cmd.target), cmd.c));
        break;
      case 'misaddressed': {
        const list = wireCalls();
        const call = pickCall(cmd.target, cmd.how === 'late' ? 'ended' : 'waiting');
        if (!call) break;
        const model = callByWireId(call.id);
        const [sess, n] = call.id.split(':');
        const ids: Record<typeof cmd.how, string> = {
          wrongChannel: call.id,
          nextId: `${sess}:${Number(n) + list.length + 1}`,
          otherSession: `${sess === 'ffffffffffffffff' ? '0000000000000000' : 'ffffffffffffffff'}:${n}`,
          zero: `${sess}:0`,
          spaced: ` ${call.id}`,
          upper: call.id.toUpperCase() === call.id ? `${call.id}x` : call.id.toUpperCase(),
          late: call.id,
        };
        // "late" is a second reply to a call that has already ended; for one still waiting it is skipped.
        if (cmd.how === 'late' && !(model && model.expected !== undefined)) break;
        const channel =
          cmd.how === 'wrongChannel' ? CHANNEL_NAMES.find((c) => c !== call.channel)! : call.channel;
        const forged = forgedMessage(cmd.effect, 0);
        deliver(json({ ...forged, id: ids[cmd.how], channel }));
        break;
      }
      case 'foreign': {
        const message = forgedMessage(cmd.effect, cmd.target);
        let { source, origin } = cmd.from;
        // Until the host has spoken, the other allowed origin would rightly be taken as the host.
        if (origin === OTHER_ALLOWED && host.spokeAt === undefined) origin = 'http://evil.test';
        deliver(json(message), (data) => host.post!(data, source, origin));
        break;
      }
      case 'hostCall': {
        let id = cmd.id;
        if (usedIds.has(id)) id = `${id}#${usedIds.size}`;
        usedIds.add(id);
        let args = cmd.args;
        if (
          isMap(args) &&
          Object.hasOwn(args, 'route') &&
          typeof args.route === 'string' &&
          args.route.startsWith('OK')
        ) {
          args = entries(
            Object.entries(args).map(([k, v]) =>
              k === 'route' ? [k, `/ok-${usedIds.size}${String(v).slice(2)}`] : [k, v],
            ),
          );
        }
        const text = json({ v: 1, kind: 'call', id, channel: cmd.channel, method: cmd.method, args });
        const read = decodeMessage(text);
        // Values the codec refuses are covered by "corrupt"; here every call is one the module accepts.
        if (read?.kind !== 'call')
          throw new Error(`generated host call is not a call: ${text.slice(0, 200)}`);
        hostCalls.push({ id, channel: cmd.channel, method: cmd.method, args: read.args });
        deliver(text);
        break;
      }
      case 'reply': {
        const list = wireCalls();
        if (list.length > 0) replyTo(list[cmd.target % list.length]!, cmd.body);
        break;
      }
      case 'moduleCall':
      case 'exchange': {
        let call = MODULE_CALLS[cmd.which % MODULE_CALLS.length]!;
        // A second popToNative while one is under way sends nothing by design; ask something else.
        if (call.method === 'popToNative') {
          if (popped) call = MODULE_CALLS[0]!;
          popped = true;
        }
        const before = wireCalls().length;
        const promise = call.start(methods);
        const sentNow = wireCalls().slice(before);
        const wire = sentNow.filter((m) => m.method === call.method).at(-1);
        const timeout =
          call.method === 'popToNative' || channelOfMethod(call.method) !== Channels.method
            ? 10_000
            : 120_000;
        const model: ModuleCall = {
          method: call.method,
          id: wire?.id,
          deadline: now + timeout,
          resultOf: call.resultOf,
        };
        expect(wire, `${call.method} was sent`).toBeDefined();
        calls.push(model);
        promise.then(
          (value) => {
            model.settled = { ok: true, value: call.read ? call.read(value) : value };
          },
          (error: unknown) => {
            model.settled = { ok: false, error };
          },
        );
        if (cmd.t === 'exchange' && wire) replyTo(wire, cmd.body);
        break;
      }
      case 'systemBack':
        expectedBacks += 1;
        deliver(json({ v: 1, kind: 'systemBack' }));
        break;
      case 'tick':
        await vi.advanceTimersByTimeAsync(cmd.ms);
        now += cmd.ms;
        break;
      case 'routerReady':
        bridge.markRouterReady();
        break;
    }
    await vi.advanceTimersByTimeAsync(0);
    for (const call of calls)
      if (call.expected === undefined && call.deadline <= now) call.expected = 'timeout';
  }

  for (const cmd of commands) await run(cmd);
  // Long enough for every call to end; then the queue is let through.
  await vi.advanceTimersByTimeAsync(130_000);
  now += 130_000;
  bridge.markRouterReady();
  await vi.advanceTimersByTimeAsync(0);

  // Every call of the module ended as the model says: the first proper reply, or its time-out.
  for (const call of calls) {
    const { settled } = call;
    const expected = call.expected ?? 'timeout';
    expect(settled, `${call.method} settled`).toBeDefined();
    if (expected === 'timeout') {
      expect(settled).toMatchObject({ ok: false, error: { code: 'TIMEOUT' } });
    } else if ('notImplemented' in expected) {
      expect(settled).toMatchObject({ ok: false, error: { code: 'NOT_SUPPORTED' } });
    } else if ('error' in expected) {
      const sent = decodeMessage(json({ v: 1, kind: 'reply', id: 'x', channel: NAV, ...expected }));
      const { code, message, details } = (
        sent as { error: { code: string; message: string | null; details: unknown } }
      ).error;
      expect(settled).toMatchObject({ ok: false, error: { code, bridgeMessage: message, details } });
    } else {
      const sent = decodeMessage(json({ v: 1, kind: 'reply', id: 'x', channel: NAV, ...expected }));
      expect(settled).toEqual({ ok: true, value: call.resultOf((sent as { result: WireValue }).result) });
    }
  }

  // Every text the module sent is a well-formed message, to the host's origin only.
  const sessionId = session();
  let counter = 0;
  const replies: { id: string; channel: string; raw: Record<string, unknown> }[] = [];
  host.sent.forEach((s, i) => {
    expect(typeof s.text).toBe('string');
    const text = s.text as string;
    expect(text.length).toBeLessThanOrEqual(MAX_MESSAGE_CHARS);
    expect(decodeMessage(text), text.slice(0, 200)).not.toBeNull();
    const raw = JSON.parse(text) as Record<string, unknown>;
    if (kind === 'iframe') {
      // Before the host has spoken, each text goes to every allowed origin in turn; after, to the host's.
      const before = i < (host.spokeAt ?? Number.POSITIVE_INFINITY);
      const [a, b] = [host.sent[i - (i % 2)], host.sent[i - (i % 2) + 1]];
      if (before) {
        expect([a?.origin, b?.origin, a?.text === b?.text]).toEqual([HOST, OTHER_ALLOWED, true]);
        if (i % 2 === 1) return;
      } else expect(s.origin).toBe(HOST);
    }
    if (i === 0) {
      expect(raw).toEqual({ v: 1, kind: 'ready' });
      return;
    }
    const base = ['channel', 'id', 'kind', 'v'];
    if (raw.kind === 'call') {
      counter += 1;
      expect(Object.keys(raw).sort()).toEqual(['args', ...base, 'method'].sort());
      expect(raw.id).toBe(`${sessionId}:${counter}`);
      expect(raw.channel).toBe(channelOfMethod(raw.method as string));
      return;
    }
    expect(raw.kind).toBe('reply');
    const keys = Object.keys(raw).sort();
    const outcome = keys.filter((k) => !base.includes(k));
    expect(
      outcome.length === 1 && ['result', 'error', 'notImplemented'].includes(outcome[0]!),
      keys.join(),
    ).toBe(true);
    if (raw.notImplemented !== undefined) expect(raw.notImplemented).toBe(true);
    if (raw.error !== undefined) {
      const error = raw.error as Record<string, unknown>;
      expect(Object.keys(error).sort()).toEqual(['code', 'details', 'message']);
      expect(typeof error.code).toBe('string');
      expect(error.message === null || typeof error.message === 'string').toBe(true);
    }
    replies.push({ id: raw.id as string, channel: raw.channel as string, raw });
  });
  expect(readyCount).toBe(kind === 'iframe' ? 2 : 1);

  // One reply for each call the host made, none for a dropped one; routes only from proper requests.
  expect(replies.map((r) => `${r.channel} ${r.id}`).sort()).toEqual(
    hostCalls.map((c) => `${c.channel} ${c.id}`).sort(),
  );
  const expectedOps: string[] = [];
  for (const call of hostCalls) {
    const { raw } = replies.find((r) => r.id === call.id && r.channel === call.channel)!;
    if (call.channel === NAV && call.method === 'openFlutterRoute') {
      const args = call.args === null ? {} : call.args;
      const params = isMap(args) ? args.params : undefined;
      const valid =
        isMap(args) &&
        typeof args.route === 'string' &&
        args.route !== '' &&
        (params === undefined || params === null || isMap(params));
      if (!valid) {
        expect(raw.error).toMatchObject({ code: 'INVALID_ARGS' });
        continue;
      }
      expect(raw.result).toEqual({ success: true });
      let location: string | undefined;
      try {
        location = bridge.buildLocation(args.route as string, (params ?? null) as WireMap | null);
      } catch {
        location = undefined; // logged by the bridge; the host is still told success
      }
      if (location !== undefined) expectedOps.push(`${args.replace === false ? 'push' : 'go'} ${location}`);
    } else {
      expect(raw.notImplemented).toBe(true);
    }
  }
  expect(ops.filter((op) => op !== 'go /').sort()).toEqual(expectedOps.sort());
  if (!popped) expect(ops).not.toContain('go /');
  expect(backs).toBe(expectedBacks);
  expect(Object.getOwnPropertyNames(Object.prototype).sort()).toEqual(PROTOTYPE_NAMES);
  vi.useRealTimers();
}

const PROTOTYPE_NAMES = Object.getOwnPropertyNames(Object.prototype).sort();

beforeAll(async () => {
  // Compiled once here, outside any run; each run then loads a fresh copy from the cache.
  await import('./user-record');
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

describe.each<Kind>(['android', 'ios', 'iframe'])(
  'bridge on the %s transport under hostile input',
  (kind) => {
    it(
      'never throws, settles every call once, drops what it must, and sends only well-formed messages',
      async () => {
        await fc.assert(
          fc.asyncProperty(
            fc.boolean(),
            fc.array(command(kind), { minLength: 8, maxLength: 40 }),
            (hostFirst, commands) => runScenario(kind, hostFirst, commands),
          ),
          { seed: SEED, numRuns: RUNS },
        );
      },
      Math.max(20_000, RUNS * 200),
    );
  },
);
