// The simulated host: talks to the module in the iframe over the same wire messages and codec a real
// host uses, answers the module's calls according to the chosen behaviours, and offers the automation
// surface `window.hostSimulator` (see docs/host-simulator.md).
import {
  type CallMessage,
  type ChannelName,
  Channels,
  isChannelName,
  MODULE_TO_HOST_METHODS,
  PROTOCOL_VERSION,
  type ReplyMessage,
  type WireMap,
  type WireValue,
} from '../src/channels/host-contract';
import { behave } from './host-behaviour';
import { channelKey, createHostHandlers, type HostHandlers, perform } from './host-handlers';
import { HostWire } from './host-wire';
import { type PagePreset, pagePresetById } from './page-presets';
import {
  clone,
  type HostCall,
  type ModuleCall,
  type OpenRouteRequest,
  pushCapped,
  SimulatorState,
} from './simulator-state';
import { USER_PRESETS, type UserPreset, userPresetById } from './user-presets';

export type { PayAnswer } from './host-behaviour';
export type { HostCall, HostNote, ModuleCall, OpenRouteRequest, TrackEvent } from './simulator-state';

const SAFE_INSETS = { safeTop: '47', safeBottom: '34' };
// Query keys of the harness page that belong to the harness, not the module.
const HARNESS_KEYS = new Set(['preset', 'pay']);

const CHANNEL_ALIASES: Readonly<Record<string, ChannelName>> = Channels;

/** A method the module may call on that channel. */
function isContractMethod(channel: ChannelName, method: string): boolean {
  return (
    Object.hasOwn(MODULE_TO_HOST_METHODS, method) &&
    MODULE_TO_HOST_METHODS[method as keyof typeof MODULE_TO_HOST_METHODS] === channelKey(channel)
  );
}

function resolveChannel(channel: string): ChannelName {
  const name = CHANNEL_ALIASES[channel] ?? channel;
  if (!isChannelName(name)) throw new Error(`unknown channel ${channel}`);
  return name;
}

type ReplyOutcome =
  | { result: WireValue }
  | { error: { code: string; message: string | null; details: WireValue } }
  | { notImplemented: true };

export interface HostSimulatorOptions {
  moduleUrl: string;
  /** The harness page's own query; forwarded to the module except the harness's keys. */
  pageQuery: URLSearchParams;
}

export class HostSimulator extends SimulatorState {
  readonly moduleUrl: URL;
  readonly moduleOrigin: string;
  /** How many times the module has sent "ready" (one per page load). */
  readyCount = 0;
  /** Session prefix of the module's call ids in its current page load. */
  moduleSession: string | null = null;
  /** Bumped on every reload, so the view builds a fresh iframe. */
  loadKey = 0;
  moduleQuery: Record<string, string>;

  private readonly wire: HostWire;
  private readonly handlers: HostHandlers = createHostHandlers(this);

  constructor(options: HostSimulatorOptions) {
    super();
    this.moduleUrl = new URL(options.moduleUrl, window.location.href);
    this.moduleOrigin = this.moduleUrl.origin;
    this.wire = new HostWire(this.moduleOrigin, {
      ready: () => this.onReady(),
      call: (message) => this.onModuleCall(message),
      note: (text) => this.note(text),
    });
    this.moduleQuery = { ...SAFE_INSETS };
    for (const [key, value] of options.pageQuery) {
      if (!HARNESS_KEYS.has(key)) this.moduleQuery[key] = value;
    }
    const presetId = options.pageQuery.get('preset');
    const page = pagePresetById(presetId);
    const user = userPresetById(page?.user ?? presetId);
    this.setHost(user ?? USER_PRESETS[0]!, page);
    if (presetId !== null && !user) this.note(`unknown preset "${presetId}": the development record`);
    const pay = options.pageQuery.get('pay');
    if (pay === 'success' || pay === 'pending' || pay === 'failure' || pay === 'ask') this.payAnswer = pay;
    const initialRoute = this.moduleQuery.initialRoute;
    if (initialRoute) {
      this.lastOpen = { route: initialRoute };
      this.routeAsked = true;
    }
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

  /** The URL the iframe loads: the module with the phone's insets and any forwarded query. */
  get frameSrc(): string {
    const url = new URL(this.moduleUrl);
    for (const [key, value] of Object.entries(this.moduleQuery)) url.searchParams.set(key, value);
    return url.toString();
  }

  /** Called by the view with the iframe element of the current load (null when it goes away). */
  get attachFrame(): (frame: HTMLIFrameElement | null) => void {
    return this.wire.attachFrame;
  }

  get ready(): Promise<void> {
    return this.wire.ready;
  }

  /** True once the current module load has sent "ready". */
  get isReady(): boolean {
    return this.wire.isReady;
  }

  private onReady(): void {
    if (this.wire.isReady) {
      // The module reloaded on its own (a dev reload): its earlier calls are gone with it.
      this.note('module page reloaded');
      this.dropModuleState();
    }
    this.readyCount += 1;
    this.wire.markReady();
    this.changed();
  }

  /** Loads the module again in a fresh iframe; `query` replaces the forwarded query (insets stay). */
  reloadModule(query?: Record<string, string>): Promise<void> {
    if (query) this.moduleQuery = { ...SAFE_INSETS, ...query };
    this.wire.attachFrame(null);
    this.dropModuleState();
    this.wire.armReady();
    this.hostScreen = false;
    this.routeAsked = Boolean(this.moduleQuery.initialRoute);
    this.moduleSession = null;
    this.loadKey += 1;
    this.changed();
    return this.wire.ready;
  }

  private dropModuleState(): void {
    this.pendingPays = [];
    this.held = [];
    this.wire.dropPendingCalls();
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
    behave(this.behaviours[message.method] ?? { kind: 'answer' }, call.method, {
      answer: (value) => void this.answer(call, value),
      fail: (error) => this.reply(call, { error }),
      notImplemented: () => this.reply(call, { notImplemented: true }),
      performOnly: () => {
        perform(this.handlers, call).catch(() => undefined);
      },
      hold: () => this.hold(call, () => void this.answer(call)),
    });
  }

  private async answer(call: ModuleCall, override?: WireValue): Promise<void> {
    let result: WireValue;
    try {
      result = await perform(this.handlers, call);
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

  private reply(call: ModuleCall, outcome: ReplyOutcome): void {
    const message = {
      v: PROTOCOL_VERSION,
      kind: 'reply',
      id: call.id,
      channel: call.channel,
      ...outcome,
    } as ReplyMessage;
    call.reply = message;
    call.replyTime = Date.now();
    if (!this.wire.sendReply(message)) this.note(`could not encode the reply to ${call.method}`);
    this.changed();
  }

  /** Calls the module; held until the module is ready. Resolves with the module's reply. */
  callModule(channel: string, method: string, args?: unknown): Promise<ReplyMessage> {
    const channelName = resolveChannel(channel);
    const record: HostCall = {
      id: '',
      channel: channelName,
      method,
      args: (args === undefined ? null : args) as WireValue,
      time: 0,
    };
    return this.wire.call(channelName, method, record.args, {
      sent: (id) => {
        record.id = id;
        record.time = Date.now();
        pushCapped(this.sent, record);
        this.changed();
      },
      replied: (reply) => {
        record.reply = reply;
        record.replyTime = Date.now();
        this.changed();
      },
    });
  }

  /** Sends "openFlutterRoute" with exactly the given values (undefined ones are left out). */
  async openRoute(route: unknown, params?: unknown, replace?: unknown): Promise<ReplyMessage> {
    const args: Record<string, unknown> = { route };
    if (params !== undefined) args.params = params;
    if (replace !== undefined) args.replace = replace;
    this.hostScreen = false;
    this.routeAsked = true;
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
      this.wire.whenReady(() => {
        this.wire.post(JSON.stringify({ v: PROTOCOL_VERSION, kind: 'systemBack' }));
        this.note('sent system back');
        resolve();
      });
    });
  }

  /** Posts a text to the module at once, ready or not (for tests of what the module drops). */
  postRaw(text: string): void {
    this.wire.post(text);
  }

  /** The host screen's "open again": shows the module and sends the last route request again. */
  reopen(fallback: OpenRouteRequest): Promise<ReplyMessage> {
    const request = this.lastOpen ?? fallback;
    return this.openRoute(request.route, request.params, request.replace);
  }
}
