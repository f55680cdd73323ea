// What the simulated host does for each method of the contract, typed against it: a method added to the
// contract, or a misspelled method or argument key, fails the type check.
import {
  type ChannelKey,
  type ChannelName,
  Channels,
  type ModuleMethodArgs,
  type ModuleMethodName,
  type WireMap,
  type WireValue,
} from '../src/channels/host-contract';
import { HOST_FILES_BASE, HOST_FONT_FILES } from './host-files';
import { playHostSound } from './host-sounds';
import { clone, type ModuleCall, pushCapped, type SimulatorState } from './simulator-state';

const CHANNEL_KEYS = Object.fromEntries(Object.entries(Channels).map(([key, name]) => [name, key])) as Record<
  ChannelName,
  ChannelKey
>;

/** The contract's short name of a channel ("data", "navigation", "method"). */
export function channelKey(channel: ChannelName): ChannelKey {
  return CHANNEL_KEYS[channel];
}

/** A call's arguments as they arrive: the contract's keys (a misspelled one fails the type check), values unchecked. */
type ArgsOnWire<A> = A extends object
  ? { readonly [K in keyof A as string extends K ? never : K]?: WireValue }
  : Readonly<Record<never, WireValue>>;

type HostHandler<C extends ChannelKey, M extends ModuleMethodName<C>> = (
  args: ArgsOnWire<ModuleMethodArgs<C, M>>,
  call: ModuleCall,
) => WireValue | Promise<WireValue>;

/** One handler per method of the contract, by channel. */
export type HostHandlers = {
  readonly [C in ChannelKey]: { readonly [M in ModuleMethodName<C>]: HostHandler<C, M> };
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array)
  );
}

/** Runs the handler of a call of the contract; resolves with the host's normal answer. */
export function perform(handlers: HostHandlers, call: ModuleCall): Promise<WireValue> {
  const table: Readonly<Record<string, (args: WireMap, call: ModuleCall) => WireValue | Promise<WireValue>>> =
    handlers[channelKey(call.channel)];
  const handler = Object.hasOwn(table, call.method) ? table[call.method] : undefined;
  if (!handler) return Promise.reject(new Error(`no handler for ${call.method}`));
  return Promise.resolve().then(() => handler(isRecord(call.args) ? call.args : {}, call));
}

/** The host's answers, reading and writing the simulator's state. */
export function createHostHandlers(state: SimulatorState): HostHandlers {
  const fonts = fontReader();
  return {
    data: {
      getUserInfo: () => clone(state.userRecord),
      loadFont: () => fonts(state.client),
      petNameChange: (args) => {
        state.hostToast(`Host noted the pet's new name "${String(args.name ?? '')}"`);
        return null;
      },
      researchNumChange: (args) => {
        state.hostToast(`Host noted research type ${String(args.type)} +${String(args.num)}`);
        return null;
      },
    },
    navigation: {
      popToNative: () => null,
    },
    method: {
      log: (args, call) => {
        pushCapped(state.logLines, { text: String(args.msg ?? ''), time: call.time });
        state.changed();
        return null;
      },
      pay: async (args, call) => {
        const answer = await state.payAnswerFor(call);
        if (answer === 'success') await creditPayment(state, String(args.productId ?? ''));
        return answer;
      },
      dataTrackEvent: (args, call) => {
        pushCapped(state.events, {
          event: args.event ?? null,
          properties: args.properties ?? null,
          isOnce: args.isOnce ?? null,
          time: call.time,
        });
        state.changed();
        return null;
      },
      openRoute: (args) => {
        state.hostToast(`Host opens its screen "${String(args.target ?? '')}"`);
        return null;
      },
      showPartnerBindingDialog: () => {
        state.hostToast('Host shows its partner binding dialog');
        return null;
      },
      playSound: (args) => {
        const sound = String(args.sound ?? '');
        state.note(playHostSound(sound) ? `played ${sound}` : `no such sound: ${sound}`);
        return null;
      },
    },
  };
}

/** Like a real payment backend, the dev API credits the coins of a paid product. */
async function creditPayment(state: SimulatorState, productId: string): Promise<void> {
  // The server the module talks to: the record's test flag as the module reads it.
  const info = state.moduleUserInfo;
  const base = info.isTest ? import.meta.env.VITE_API_BASE_TEST : import.meta.env.VITE_API_BASE_PROD;
  try {
    const response = await fetch(`${base}/__dev/credit`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: info.token, productId }),
    });
    state.hostToast(
      response.ok ? 'Dev API credited the coins' : `Dev API refused the credit (${response.status})`,
    );
  } catch (error) {
    state.hostToast(`Dev API unreachable for the credit: ${String(error)}`);
  }
}

/** The "loadFont" answer for a client: bytes for Android (fetched once), paths for iOS, else nothing. */
function fontReader(): (client: string) => Promise<WireValue> {
  let cache: Promise<Uint8Array[]> | undefined;
  return async (client) => {
    if (client === 'ios') {
      return Object.fromEntries(HOST_FONT_FILES.map((f) => [f.key, f.path]));
    }
    if (client !== 'android') return null;
    cache ??= Promise.all(
      HOST_FONT_FILES.map(async (f) => {
        const response = await fetch(new URL(`${HOST_FILES_BASE}${f.path}`, document.baseURI));
        if (!response.ok) throw new Error(`font ${f.path}: HTTP ${response.status}`);
        return new Uint8Array(await response.arrayBuffer());
      }),
    ).catch((error: unknown) => {
      cache = undefined;
      throw error;
    });
    const files = await cache;
    return Object.fromEntries(HOST_FONT_FILES.map((f, i) => [f.key, files[i]!]));
  };
}
