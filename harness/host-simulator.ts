// The simulated host: talks to the module in the iframe over the same wire messages and codec a real
// host uses, answers the module's calls according to the chosen behaviours, and offers the automation
// surface `window.hostSimulator` (see docs/host-simulator.md).
import { decodeMessage, encodeMessage } from '../src/channels/host-codec';
import {
  type CallMessage,
  type ChannelKey,
  type ChannelName,
  Channels,
  isChannelName,
  MODULE_TO_HOST_METHODS,
  type ModuleMethodArgs,
  type ModuleMethodName,
  PROTOCOL_VERSION,
  type ReplyMessage,
  type WireMap,
  type WireMessage,
  type WireValue,
} from '../src/channels/host-contract';
import { NativeUserInfo } from '../src/models/native-user-info';
import { type Behaviour, DEFAULT_ERROR, type PayAnswer, parseBehaviour } from './host-behaviour';
import { HOST_FILES_BASE, HOST_FONT_FILES } from './host-files';
import { playHostSound } from './host-sounds';
import { type PagePreset, pagePresetById } from './page-presets';
import { USER_PRESETS, type UserPreset, userPresetById } from './user-presets';

export type { PayAnswer } from './host-behaviour';

/** One call the module made into the host. */
export interface ModuleCall {
  id: string;
  channel: ChannelName;
  method: string;
  args: WireValue;
  /** Date.now() when it arrived. */
  time: number;
  /** What the host replied, once it has. */
  reply?: ReplyMessage;
  replyTime?: number;
}

/** One call the host made into the module. */
export interface HostCall {
  id: string;
  channel: ChannelName;
  method: string;
  args: WireValue;
  time: number;
  reply?: ReplyMessage;
  replyTime?: number;
}

export interface TrackEvent {
  event: WireValue;
  properties: WireValue;
  isOnce: WireValue;
  time: number;
}

export interface HostNote {
  text: string;
  time: number;
}

export interface OpenRouteRequest {
  route: unknown;
  params?: unknown;
  replace?: unknown;
}

interface PendingPay {
  call: ModuleCall;
  answer: (value: string) => void;
}

interface HeldCall {
  call: ModuleCall;
  release: () => void;
}

const MAX_LIST = 500;
const SAFE_INSETS = { safeTop: '47', safeBottom: '34' };
// Query keys of the harness page that belong to the harness, not the module.
const HARNESS_KEYS = new Set(['preset', 'pay']);

const CHANNEL_ALIASES: Readonly<Record<string, ChannelName>> = Channels;
const CHANNEL_KEYS = Object.fromEntries(Object.entries(Channels).map(([key, name]) => [name, key])) as Record<
  ChannelName,
  ChannelKey
>;

/** A call's arguments as they arrive: the contract's keys (a misspelled one fails the type check), values unchecked. */
type ArgsOnWire<A> = A extends object
  ? { readonly [K in keyof A as string extends K ? never : K]?: WireValue }
  : Readonly<Record<never, WireValue>>;

type HostHandler<C extends ChannelKey, M extends ModuleMethodName<C>> = (
  args: ArgsOnWire<ModuleMethodArgs<C, M>>,
  call: ModuleCall,
) => WireValue | Promise<WireValue>;

/** What the host does for each method of the contract, by channel; a missing or misspelled method fails the type check. */
type HostHandlers = {
  readonly [C in ChannelKey]: { readonly [M in ModuleMethodName<C>]: HostHandler<C, M> };
};

/** A method the module may call on that channel. */
function isContractMethod(channel: ChannelName, method: string): boolean {
  return (
    Object.hasOwn(MODULE_TO_HOST_METHODS, method) &&
    MODULE_TO_HOST_METHODS[method as keyof typeof MODULE_TO_HOST_METHODS] === CHANNEL_KEYS[channel]
  );
}

function resolveChannel(channel: string): ChannelName {
  const name = CHANNEL_ALIASES[channel] ?? channel;
  if (!isChannelName(name)) throw new Error(`unknown channel ${channel}`);
  return name;
}

function clone<T>(value: T): T {
  return value === undefined ? value : structuredClone(value);
}

function randomSession(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(6));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function pushCapped<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > MAX_LIST) list.splice(0, list.length - MAX_LIST);
}

export interface HostSimulatorOptions {
  moduleUrl: string;
  /** The harness page's own query; forwarded to the module except the harness's keys. */
  pageQuery: URLSearchParams;
}

export class HostSimulator {
  readonly moduleUrl: URL;
  readonly moduleOrigin: string;
  private readonly session = randomSession();
  private nextCallNumber = 1;

  private frame: HTMLIFrameElement | null = null;

  private readyPromise!: Promise<void>;
  private resolveReady!: () => void;
  /** True once the current module load has sent "ready". */
  isReady = false;
  /** How many times the module has sent "ready" (one per page load). */
  readyCount = 0;
  /** Session prefix of the module's call ids in its current page load. */
  moduleSession: string | null = null;

  /** Bumped on every reload, so the view builds a fresh iframe. */
  loadKey = 0;
  moduleQuery: Record<string, string>;

  userRecord: WireValue;
  userPresetId: string | null;
  /** The page preset applied last, if any. */
  pagePresetId: string | null = null;
  behaviours: Partial<Record<string, Behaviour>> = {};
  payAnswer: PayAnswer = 'ask';

  readonly calls: ModuleCall[] = [];
  readonly sent: HostCall[] = [];
  readonly logLines: HostNote[] = [];
  readonly events: TrackEvent[] = [];
  readonly notes: HostNote[] = [];
  pendingPays: PendingPay[] = [];
  held: HeldCall[] = [];

  hostScreen = false;
  /** The popToNative result that put the host screen up. */
  hostScreenResult: WireValue = null;
  lastOpen: OpenRouteRequest | null = null;
  /** The route panel's form, shared with the host screen's "open again". */
  routeForm = { route: '/bank', params: '', replace: true };
  /** A short message of the host's own UI (a screen or dialog it would show). */
  toast: HostNote | null = null;

  private readonly pendingHostCalls = new Map<string, (reply: ReplyMessage) => void>();
  private readonly heldUntilReady: Array<() => void> = [];
  private readonly listeners = new Set<() => void>();
  private fontCache: Promise<Uint8Array[]> | undefined;
  private readRecord: { raw: WireValue; info: NativeUserInfo } | undefined;

  constructor(options: HostSimulatorOptions) {
    this.moduleUrl = new URL(options.moduleUrl, window.location.href);
    this.moduleOrigin = this.moduleUrl.origin;
    this.moduleQuery = { ...SAFE_INSETS };
    for (const [key, value] of options.pageQuery) {
      if (!HARNESS_KEYS.has(key)) this.moduleQuery[key] = value;
    }
    const presetId = options.pageQuery.get('preset');
    const page = pagePresetById(presetId);
    const user = userPresetById(page?.user ?? presetId);
    this.userPresetId = null;
    this.userRecord = null;
    this.setHost(user ?? USER_PRESETS[0]!, page);
    if (presetId !== null && !user) this.note(`unknown preset "${presetId}": the development record`);
    const pay = options.pageQuery.get('pay');
    if (pay === 'success' || pay === 'pending' || pay === 'failure' || pay === 'ask') this.payAnswer = pay;
    const initialRoute = this.moduleQuery.initialRoute;
    if (initialRoute) this.lastOpen = { route: initialRoute };
    this.armReady();
    window.addEventListener('message', this.onMessage);
    // A page preset opens its page once the module is ready, unless the query names a first route.
    if (page && !initialRoute) void this.openRoute(page.route, page.params);
  }

  /** The user record of a preset and, for a page preset, the host's behaviours, pay answer and route form. */
  private setHost(user: UserPreset, page: PagePreset | undefined): void {
    this.userRecord = clone(user.record);
    this.userPresetId = user.id;
    this.pagePresetId = page?.id ?? null;
    if (!page) return;
    this.behaviours = { ...page.behaviours };
    this.payAnswer = page.pay ?? 'ask';
    this.routeForm = {
      route: page.route,
      params: page.params ? JSON.stringify(page.params) : '',
      replace: true,
    };
  }

  /**
   * Applies a preset by id. A user preset only sets the record; a page preset also sets the host's
   * behaviours and pay answer, loads the module afresh (so start-up calls such as "loadFont" see them)
   * and opens its page, resolving with the route request's reply.
   */
  async applyPreset(id: string): Promise<ReplyMessage | null> {
    const page = pagePresetById(id);
    const user = userPresetById(page?.user ?? id);
    if (!user) throw new Error(`unknown preset ${id}`);
    this.setHost(user, page);
    this.changed();
    if (!page) return null;
    const { initialRoute: _first, ...query } = this.moduleQuery;
    await this.reloadModule(query);
    return this.openRoute(page.route, page.params);
  }

  // ---- view plumbing ------------------------------------------------------------------------------

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }

  /** The URL the iframe loads: the module with the phone's insets and any forwarded query. */
  get frameSrc(): string {
    const url = new URL(this.moduleUrl);
    for (const [key, value] of Object.entries(this.moduleQuery)) url.searchParams.set(key, value);
    return url.toString();
  }

  /** Called by the view with the iframe element of the current load (null when it goes away). */
  attachFrame = (frame: HTMLIFrameElement | null): void => {
    this.frame = frame;
  };

  private get frameWindow(): Window | null {
    return this.frame?.contentWindow ?? null;
  }

  // ---- ready handshake ----------------------------------------------------------------------------

  get ready(): Promise<void> {
    return this.readyPromise;
  }

  private armReady(): void {
    this.isReady = false;
    this.readyPromise = new Promise((resolve) => {
      this.resolveReady = resolve;
    });
  }

  private onReady(): void {
    if (this.isReady) {
      // The module reloaded on its own (a dev reload): its earlier calls are gone with it.
      this.note('module page reloaded');
      this.dropModuleState();
    }
    this.isReady = true;
    this.readyCount += 1;
    this.resolveReady();
    const waiting = this.heldUntilReady.splice(0);
    for (const send of waiting) send();
    this.changed();
  }

  private whenReady(send: () => void): void {
    if (this.isReady) send();
    else this.heldUntilReady.push(send);
  }

  /** Loads the module again in a fresh iframe; `query` replaces the forwarded query (insets stay). */
  reloadModule(query?: Record<string, string>): Promise<void> {
    if (query) this.moduleQuery = { ...SAFE_INSETS, ...query };
    this.frame = null;
    this.dropModuleState();
    this.armReady();
    this.hostScreen = false;
    this.moduleSession = null;
    this.loadKey += 1;
    this.changed();
    return this.readyPromise;
  }

  private dropModuleState(): void {
    this.pendingPays = [];
    this.held = [];
    const lost: ReplyMessage = {
      v: PROTOCOL_VERSION,
      kind: 'reply',
      id: '',
      channel: Channels.navigation,
      error: {
        code: 'MODULE_RELOADED',
        message: 'the module page was reloaded before replying',
        details: null,
      },
    };
    for (const [id, resolve] of this.pendingHostCalls) resolve({ ...lost, id });
    this.pendingHostCalls.clear();
  }

  // ---- receiving ----------------------------------------------------------------------------------

  private onMessage = (event: MessageEvent): void => {
    // Only the module's own window, from the module's origin, may talk to the host.
    if (!this.frameWindow || event.source !== this.frameWindow || event.origin !== this.moduleOrigin) return;
    const message = decodeMessage(event.data);
    if (!message) {
      this.note('dropped a message the codec rejected');
      return;
    }
    this.receive(message);
  };

  private receive(message: WireMessage): void {
    switch (message.kind) {
      case 'ready':
        this.onReady();
        return;
      case 'call':
        this.onModuleCall(message);
        return;
      case 'reply': {
        const resolve = this.pendingHostCalls.get(message.id);
        if (!resolve) return;
        this.pendingHostCalls.delete(message.id);
        resolve(message);
        return;
      }
      default:
        this.note(`ignored a "${message.kind}" message`);
    }
  }

  private onModuleCall(message: CallMessage): void {
    const call: ModuleCall = {
      id: message.id,
      channel: message.channel,
      method: message.method,
      args: message.args,
      time: Date.now(),
    };
    this.moduleSession = message.id.split(':')[0] ?? null;
    pushCapped(this.calls, call);
    this.changed();
    if (!isContractMethod(message.channel, message.method)) {
      this.reply(call, { notImplemented: true });
      return;
    }
    const behaviour = this.behaviours[message.method] ?? { kind: 'answer' };
    switch (behaviour.kind) {
      case 'answer':
        void this.answer(call, behaviour.value);
        return;
      case 'error':
        this.reply(call, {
          error: {
            code: behaviour.code ?? DEFAULT_ERROR.code,
            message: behaviour.message === undefined ? DEFAULT_ERROR.message : behaviour.message,
            details: behaviour.details ?? null,
          },
        });
        return;
      case 'notImplemented':
        this.reply(call, { notImplemented: true });
        return;
      case 'never':
        // The host does the work but its reply never comes (a payment is simply lost).
        if (call.method !== 'pay') this.perform(call).catch(() => undefined);
        return;
      case 'delay':
        window.setTimeout(() => void this.answer(call), behaviour.ms);
        return;
      case 'hold': {
        const held: HeldCall = {
          call,
          release: () => {
            this.held = this.held.filter((h) => h !== held);
            void this.answer(call);
          },
        };
        this.held = [...this.held, held];
        this.changed();
        return;
      }
    }
  }

  // ---- answering ----------------------------------------------------------------------------------

  private async answer(call: ModuleCall, override?: WireValue): Promise<void> {
    let result: WireValue;
    try {
      result = await this.perform(call);
    } catch (error) {
      this.reply(call, { error: { code: 'HOST_ERROR', message: String(error), details: null } });
      return;
    }
    if (call.method === 'popToNative') {
      this.hostScreen = true;
      this.hostScreenResult = (call.args as WireMap | null)?.result ?? null;
    }
    this.reply(call, { result: override === undefined ? result : override });
  }

  /** What the host does for a call of the contract; resolves with its normal answer. */
  private perform(call: ModuleCall): Promise<WireValue> {
    const table: Readonly<
      Record<string, (args: WireMap, call: ModuleCall) => WireValue | Promise<WireValue>>
    > = this.handlers[CHANNEL_KEYS[call.channel]];
    const handler = Object.hasOwn(table, call.method) ? table[call.method] : undefined;
    if (!handler) return Promise.reject(new Error(`no handler for ${call.method}`));
    return Promise.resolve().then(() => handler(isRecord(call.args) ? call.args : {}, call));
  }

  private readonly handlers: HostHandlers = {
    data: {
      getUserInfo: () => clone(this.userRecord),
      loadFont: () => this.fontReply(),
      petNameChange: (args) => {
        this.hostToast(`Host noted the pet's new name "${String(args.name ?? '')}"`);
        return null;
      },
      researchNumChange: (args) => {
        this.hostToast(`Host noted research type ${String(args.type)} +${String(args.num)}`);
        return null;
      },
    },
    navigation: {
      popToNative: () => null,
    },
    method: {
      log: (args, call) => {
        pushCapped(this.logLines, { text: String(args.msg ?? ''), time: call.time });
        this.changed();
        return null;
      },
      pay: (args, call) => this.payReply(call, args),
      dataTrackEvent: (args, call) => {
        pushCapped(this.events, {
          event: args.event ?? null,
          properties: args.properties ?? null,
          isOnce: args.isOnce ?? null,
          time: call.time,
        });
        this.changed();
        return null;
      },
      openRoute: (args) => {
        this.hostToast(`Host opens its screen "${String(args.target ?? '')}"`);
        return null;
      },
      showPartnerBindingDialog: () => {
        this.hostToast('Host shows its partner binding dialog');
        return null;
      },
      playSound: (args) => {
        const sound = String(args.sound ?? '');
        this.note(playHostSound(sound) ? `played ${sound}` : `no such sound: ${sound}`);
        return null;
      },
    },
  };

  private async payReply(
    call: ModuleCall,
    args: ArgsOnWire<ModuleMethodArgs<'method', 'pay'>>,
  ): Promise<string> {
    const answer = await this.payAnswerFor(call);
    if (answer === 'success') await this.creditPayment(String(args.productId ?? ''));
    return answer;
  }

  /** Like a real payment backend, the dev API credits the coins of a paid product. */
  private async creditPayment(productId: string): Promise<void> {
    // The server the module talks to: the record's test flag as the module reads it.
    const info = this.moduleUserInfo;
    const base = info.isTest ? import.meta.env.VITE_API_BASE_TEST : import.meta.env.VITE_API_BASE_PROD;
    try {
      const response = await fetch(`${base}/__dev/credit`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ token: info.token, productId }),
      });
      this.hostToast(
        response.ok ? 'Dev API credited the coins' : `Dev API refused the credit (${response.status})`,
      );
    } catch (error) {
      this.hostToast(`Dev API unreachable for the credit: ${String(error)}`);
    }
  }

  private payAnswerFor(call: ModuleCall): Promise<string> | string {
    if (this.payAnswer !== 'ask') return this.payAnswer;
    return new Promise((resolve) => {
      const pending: PendingPay = {
        call,
        answer: (value) => {
          this.pendingPays = this.pendingPays.filter((p) => p !== pending);
          resolve(value);
        },
      };
      this.pendingPays = [...this.pendingPays, pending];
      this.changed();
    });
  }

  /** The current user record as the module reads it: across the wire codec, then the module's own reader. */
  get moduleUserInfo(): NativeUserInfo {
    if (this.readRecord?.raw !== this.userRecord) {
      this.readRecord = { raw: this.userRecord, info: readAsModule(this.userRecord) };
    }
    return this.readRecord.info;
  }

  /** The client of the current user record decides the font reply: bytes, paths or nothing. */
  get client(): string {
    return this.moduleUserInfo.client;
  }

  private async fontReply(): Promise<WireValue> {
    const client = this.client;
    if (client === 'ios') {
      return Object.fromEntries(HOST_FONT_FILES.map((f) => [f.key, f.path]));
    }
    if (client !== 'android') return null;
    this.fontCache ??= Promise.all(
      HOST_FONT_FILES.map(async (f) => {
        const response = await fetch(new URL(`${HOST_FILES_BASE}${f.path}`, document.baseURI));
        if (!response.ok) throw new Error(`font ${f.path}: HTTP ${response.status}`);
        return new Uint8Array(await response.arrayBuffer());
      }),
    ).catch((error: unknown) => {
      this.fontCache = undefined;
      throw error;
    });
    const files = await this.fontCache;
    return Object.fromEntries(HOST_FONT_FILES.map((f, i) => [f.key, files[i]!]));
  }

  private reply(
    call: ModuleCall,
    outcome:
      | { result: WireValue }
      | { error: { code: string; message: string | null; details: WireValue } }
      | {
          notImplemented: true;
        },
  ): void {
    const message = {
      v: PROTOCOL_VERSION,
      kind: 'reply',
      id: call.id,
      channel: call.channel,
      ...outcome,
    } as ReplyMessage;
    call.reply = message;
    call.replyTime = Date.now();
    const text = encodeMessage(message);
    if (text === null) this.note(`could not encode the reply to ${call.method}`);
    else this.post(text);
    this.changed();
  }

  private post(text: string): void {
    const target = this.frameWindow;
    if (!target) {
      this.note('no module frame to send to');
      return;
    }
    target.postMessage(text, this.moduleOrigin);
  }

  private hostToast(text: string): void {
    this.toast = { text, time: Date.now() };
    this.note(text);
  }

  private note(text: string): void {
    pushCapped(this.notes, { text, time: Date.now() });
    this.changed();
  }

  // ---- calling the module -------------------------------------------------------------------------

  /** Calls the module; held until the module is ready. Resolves with the module's reply. */
  callModule(channel: string, method: string, args?: unknown): Promise<ReplyMessage> {
    const channelName = resolveChannel(channel);
    return new Promise((resolve, reject) => {
      this.whenReady(() => {
        const id = `${this.session}:${this.nextCallNumber++}`;
        const record: HostCall = {
          id,
          channel: channelName,
          method,
          args: (args === undefined ? null : args) as WireValue,
          time: Date.now(),
        };
        pushCapped(this.sent, record);
        this.pendingHostCalls.set(id, (reply) => {
          record.reply = reply;
          record.replyTime = Date.now();
          this.changed();
          resolve(reply);
        });
        const text = encodeMessage({
          v: PROTOCOL_VERSION,
          kind: 'call',
          id,
          channel: channelName,
          method,
          args: record.args,
        });
        if (text === null) {
          this.pendingHostCalls.delete(id);
          reject(new Error('the call cannot be encoded'));
          return;
        }
        this.post(text);
        this.changed();
      });
    });
  }

  /** Sends "openFlutterRoute" with exactly the given values (undefined ones are left out). */
  async openRoute(route: unknown, params?: unknown, replace?: unknown): Promise<ReplyMessage> {
    const args: Record<string, unknown> = { route };
    if (params !== undefined) args.params = params;
    if (replace !== undefined) args.replace = replace;
    this.hostScreen = false;
    this.changed();
    const reply = await this.callModule('navigation', 'openFlutterRoute', args);
    // Only a request the module accepted is worth sending again from the host screen.
    if ('result' in reply) {
      this.lastOpen = { route, params, replace };
      this.changed();
    }
    return reply;
  }

  /** Sends the system back action. */
  systemBack(): Promise<void> {
    return new Promise((resolve) => {
      this.whenReady(() => {
        this.post(JSON.stringify({ v: PROTOCOL_VERSION, kind: 'systemBack' }));
        this.note('sent system back');
        resolve();
      });
    });
  }

  /** Posts a text to the module at once, ready or not (for tests of what the module drops). */
  postRaw(text: string): void {
    this.post(text);
  }

  /** The host screen's "open again": shows the module and sends the last route request again. */
  reopen(fallback: OpenRouteRequest): Promise<ReplyMessage> {
    const request = this.lastOpen ?? fallback;
    return this.openRoute(request.route, request.params, request.replace);
  }

  // ---- settings -----------------------------------------------------------------------------------

  setBehaviour(method: string, behaviour: unknown): void {
    if (!Object.hasOwn(MODULE_TO_HOST_METHODS, method))
      throw new Error(`the module has no host method ${method}`);
    this.behaviours[method] = parseBehaviour(behaviour);
    this.changed();
  }

  setUserRecord(raw: unknown, presetId: string | null = null): void {
    this.userRecord = clone(raw) as WireValue;
    this.userPresetId = presetId;
    this.pagePresetId = null;
    this.changed();
  }

  setRouteForm(patch: Partial<HostSimulator['routeForm']>): void {
    this.routeForm = { ...this.routeForm, ...patch };
    this.changed();
  }

  setPayAnswer(answer: PayAnswer): void {
    this.payAnswer = answer;
    this.changed();
  }

  /** Answers held calls (of one method, or all); returns how many were released. */
  releaseHeld(method?: string): number {
    const release = this.held.filter((h) => method === undefined || h.call.method === method);
    for (const h of release) h.release();
    return release.length;
  }

  answerPay(call: ModuleCall, value: string): void {
    this.pendingPays.find((p) => p.call === call)?.answer(value);
  }

  clearLists(): void {
    this.calls.length = 0;
    this.sent.length = 0;
    this.logLines.length = 0;
    this.events.length = 0;
    this.notes.length = 0;
    this.changed();
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array)
  );
}

/** What the module makes of a user record the host sends: the record after the codec, read by `fromNative`. */
function readAsModule(record: WireValue): NativeUserInfo {
  const text = encodeMessage({
    v: PROTOCOL_VERSION,
    kind: 'reply',
    id: 'sim:0',
    channel: Channels.data,
    result: record,
  });
  const message = text === null ? null : decodeMessage(text);
  const raw = message && 'result' in message ? message.result : null;
  try {
    return NativeUserInfo.fromNative(raw);
  } catch {
    // The module keeps the record it had; at the start that is the default one.
    return NativeUserInfo.defaultRecord;
  }
}
