// The contract between the module and its host: channel names, every method each side may call with its
// argument and result types, and the shapes of the messages on the wire. The host simulator implements
// the same contract; host-codec.ts turns these messages into JSON text and back.

/** The only protocol version this module speaks; messages of any other version are dropped. */
export const PROTOCOL_VERSION = 1;

/** The three named channels. */
export const Channels = {
  data: 'com.quenlar.pindle/data',
  navigation: 'com.quenlar.pindle/navigation',
  method: 'com.quenlar.pindle/method',
} as const;

export type ChannelKey = keyof typeof Channels;
export type ChannelName = (typeof Channels)[ChannelKey];

export const CHANNEL_NAMES: readonly ChannelName[] = [Channels.data, Channels.navigation, Channels.method];

export function isChannelName(value: unknown): value is ChannelName {
  return typeof value === 'string' && (CHANNEL_NAMES as readonly string[]).includes(value);
}

/** Time-out of a module call into the host, per channel. */
export const CALL_TIMEOUT_MS: Readonly<Record<ChannelKey, number>> = {
  data: 10_000,
  navigation: 10_000,
  method: 120_000,
};

/**
 * A value that crosses the bridge: absent (null), bool, number, text, byte array, list, or a map with
 * text keys. Integers and floating-point numbers share the JSON number.
 */
export type WireValue = null | boolean | number | string | Uint8Array | WireValue[] | WireMap;
/** Keys holding undefined are left out when sent, as in JSON; received maps never hold undefined. */
export interface WireMap {
  [key: string]: WireValue | undefined;
}

// ---- Module -> host ---------------------------------------------------------------------------------

/**
 * The host's user record: a loosely typed map. Keys and their accepted spellings and types are read
 * leniently by `NativeUserInfo.fromNative`; a host should send the first spelling of each.
 */
export interface HostUserRecord extends WireMap {}

/** The three font files: bytes on Android (a byte array or a list of byte values), a readable path on iOS. */
export type FontFile = Uint8Array | number[] | string;
export interface FontReply extends WireMap {
  mivo_r: FontFile;
  mivo_h: FontFile;
  mivo_x: FontFile;
}

/** The coin product fields that "pay" sends, all texts. */
export interface PayProduct {
  id: string;
  productId: string;
  productName: string;
  image: string;
  price: string;
  coinAmount: string;
  bonusAmount: string;
}

/** The product's fields, followed by the pay type and the optional scene. */
export interface PayArgs extends WireMap, PayProduct {
  /** 1: Alipay, 2: WeChat Pay, 3: the iOS client's own purchase. */
  payType: number;
  /** Present only when not empty. */
  fromScene?: string;
}

export interface MethodSignature<A, R> {
  args: A;
  result: R;
}

/** Every call the module makes into the host, by channel. Results are what a conforming host sends. */
export interface ModuleToHostMethods {
  data: {
    getUserInfo: MethodSignature<null, HostUserRecord | null>;
    loadFont: MethodSignature<null, FontReply | null>;
    petNameChange: MethodSignature<{ name: string }, null>;
    researchNumChange: MethodSignature<{ type: number; num: number }, null>;
  };
  navigation: {
    popToNative: MethodSignature<{ result: WireMap }, null>;
  };
  method: {
    log: MethodSignature<{ msg: string }, null>;
    /** Replies "success", "pending" or anything else for failure. */
    pay: MethodSignature<PayArgs, WireValue>;
    dataTrackEvent: MethodSignature<{ event: string; properties: WireMap; isOnce: boolean }, null>;
    openRoute: MethodSignature<{ target: string }, null>;
    showPartnerBindingDialog: MethodSignature<null, null>;
    playSound: MethodSignature<{ sound: HostSound }, null>;
  };
}

export type HostSound = 'game_right_sound' | 'game_wrong_sound';

export type ModuleMethodName<C extends ChannelKey> = keyof ModuleToHostMethods[C] & string;
export type ModuleMethodArgs<C extends ChannelKey, M extends ModuleMethodName<C>> =
  ModuleToHostMethods[C][M] extends MethodSignature<infer A, unknown> ? A : never;
export type ModuleMethodResult<C extends ChannelKey, M extends ModuleMethodName<C>> =
  ModuleToHostMethods[C][M] extends MethodSignature<unknown, infer R> ? R : never;

/** Run-time list of the module's calls into the host, with their channel (for hosts and tools). */
export const MODULE_TO_HOST_METHODS = {
  getUserInfo: 'data',
  loadFont: 'data',
  petNameChange: 'data',
  researchNumChange: 'data',
  popToNative: 'navigation',
  log: 'method',
  pay: 'method',
  dataTrackEvent: 'method',
  openRoute: 'method',
  showPartnerBindingDialog: 'method',
  playSound: 'method',
} as const satisfies { [M in AnyModuleMethod]: ChannelOf<M> };

type AnyModuleMethod = { [C in ChannelKey]: ModuleMethodName<C> }[ChannelKey];
type ChannelOf<M extends string> = {
  [C in ChannelKey]: M extends ModuleMethodName<C> ? C : never;
}[ChannelKey];

export type HostMethodName = keyof typeof MODULE_TO_HOST_METHODS;

// ---- Host -> module ---------------------------------------------------------------------------------

export interface OpenRouteArgs extends WireMap {
  /** Path of a module page, optionally with its own query, e.g. "/bank" or "/report-card/12". */
  route: string;
  /** Extra query parameters. */
  params?: WireMap | null;
  /** Only the boolean false pushes; anything else replaces the page stack. */
  replace?: boolean;
}

/** Every call the host may make into the module, by channel. */
export interface HostToModuleMethods {
  data: {
    /** Answered as not implemented, whatever the arguments: the module has no data source. */
    getFlutterData: MethodSignature<{ key: string; args?: WireValue }, WireValue>;
  };
  navigation: {
    openFlutterRoute: MethodSignature<OpenRouteArgs, { success: true }>;
  };
  /** Nothing is registered on the method channel; every call is answered as not implemented. */
  method: Record<never, never>;
}

export const HOST_TO_MODULE_METHODS = {
  getFlutterData: 'data',
  openFlutterRoute: 'navigation',
} as const;

// ---- Wire messages ----------------------------------------------------------------------------------

export interface CallMessage {
  v: 1;
  kind: 'call';
  /** "<session>:<n>": session is random per page load, n counts up. */
  id: string;
  channel: ChannelName;
  method: string;
  args: WireValue;
}

/**
 * Error codes of a call between module and host: the module's own (bad arguments, a method the other
 * side does not have, no reply in time, any other failure of its handler), or whatever a host sends.
 */
export type BridgeErrorCode = 'INVALID_ARGS' | 'NOT_SUPPORTED' | 'TIMEOUT' | 'error' | (string & {});

export interface WireError {
  code: BridgeErrorCode;
  message: string | null;
  details: WireValue;
}

interface ReplyBase {
  v: 1;
  kind: 'reply';
  id: string;
  channel: ChannelName;
}
export interface SuccessReply extends ReplyBase {
  result: WireValue;
}
export interface ErrorReply extends ReplyBase {
  error: WireError;
}
export interface NotImplementedReply extends ReplyBase {
  notImplemented: true;
}
export type ReplyMessage = SuccessReply | ErrorReply | NotImplementedReply;

/** Sent by the module once its channels are connected; a host holds its calls until it has seen it. */
export interface ReadyMessage {
  v: 1;
  kind: 'ready';
}

/** Sent by the host for the system back action. */
export interface SystemBackMessage {
  v: 1;
  kind: 'systemBack';
}

export type WireMessage = CallMessage | ReplyMessage | ReadyMessage | SystemBackMessage;

export function isErrorReply(reply: ReplyMessage): reply is ErrorReply {
  return 'error' in reply;
}

export function isNotImplementedReply(reply: ReplyMessage): reply is NotImplementedReply {
  return 'notImplemented' in reply && reply.notImplemented === true;
}
