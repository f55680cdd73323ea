// What the panels show and set: the lists of traffic, the host's settings, the host screen and toast.
// Every change tells the subscribed views.
import { decodeMessage, encodeMessage } from '../src/channels/host-codec';
import {
  type ChannelName,
  Channels,
  MODULE_TO_HOST_METHODS,
  PROTOCOL_VERSION,
  type ReplyMessage,
  type WireValue,
} from '../src/channels/host-contract';
import { NativeUserInfo } from '../src/models/native-user-info';
import { type Behaviour, type PayAnswer, parseBehaviour } from './host-behaviour';

/** One call over the bridge, as the simulator logs it. */
interface LoggedCall {
  id: string;
  channel: ChannelName;
  method: string;
  args: WireValue;
  /** Date.now() when it was made. */
  time: number;
  /** What the other side replied, once it has. */
  reply?: ReplyMessage;
  replyTime?: number;
}

/** One call the module made into the host. */
export type ModuleCall = LoggedCall;

/** One call the host made into the module. */
export type HostCall = LoggedCall;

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

export interface PendingPay {
  call: ModuleCall;
  answer: (value: string) => void;
}

export interface HeldCall {
  call: ModuleCall;
  release: () => void;
}

export interface RouteForm {
  route: string;
  params: string;
  replace: boolean;
}

const MAX_LIST = 500;

export function pushCapped<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > MAX_LIST) list.splice(0, list.length - MAX_LIST);
}

export function clone<T>(value: T): T {
  return value === undefined ? value : structuredClone(value);
}

export class SimulatorState {
  userRecord: WireValue = null;
  userPresetId: string | null = null;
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
  /** Whether this module load has been asked for a route (until then the phone is empty). */
  routeAsked = false;
  /** The route panel's form, shared with the host screen's "open again". */
  routeForm: RouteForm = { route: '/bank', params: '', replace: true };
  /** A short message of the host's own UI (a screen or dialog it would show). */
  toast: HostNote | null = null;

  private readonly listeners = new Set<() => void>();
  private readRecord: { raw: WireValue; info: NativeUserInfo } | undefined;

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  changed(): void {
    for (const listener of this.listeners) listener();
  }

  note(text: string): void {
    pushCapped(this.notes, { text, time: Date.now() });
    this.changed();
  }

  /** What the host's own UI would show, as a toast over the phone. */
  hostToast(text: string): void {
    this.toast = { text, time: Date.now() };
    this.note(text);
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

  /** Keeps a call until it is released (the Host methods panel's Release, or `releaseHeld`). */
  hold(call: ModuleCall, release: () => void): void {
    const held: HeldCall = {
      call,
      release: () => {
        this.held = this.held.filter((h) => h !== held);
        release();
      },
    };
    this.held = [...this.held, held];
    this.changed();
  }

  /** The pay answer for a call: the fixed one, or what a person picks in the Pay panel. */
  payAnswerFor(call: ModuleCall): Promise<string> | string {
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

  setRouteForm(patch: Partial<RouteForm>): void {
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
