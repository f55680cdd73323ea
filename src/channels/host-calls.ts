import { log, logToHost, setHostLogSink } from '../utils/log';
import { callData, callMethod, callNavigation } from './host-bridge';
import type { HostSound, PayArgs, PayProduct, WireMap, WireValue } from './host-contract';
import { beginReturnToHost } from './navigation-channel';

/** The outcome of `pay`. */
export class PaymentStatus {
  static readonly success = new PaymentStatus('success');
  static readonly pending = new PaymentStatus('pending');
  static readonly failure = new PaymentStatus('failure');

  private constructor(readonly name: 'success' | 'pending' | 'failure') {}

  /** "success" and "pending" in any case; anything else, an absent reply included, is a failure. */
  static parse(raw: unknown): PaymentStatus {
    if (raw instanceof PaymentStatus) return raw;
    // Only a text can name a status. String() of a host map would call the map's own "toString"
    // entry, which throws when it holds data, and the payment would end without its result line.
    const text = typeof raw === 'string' ? raw.toLowerCase() : '';
    if (text === 'success') return PaymentStatus.success;
    if (text === 'pending') return PaymentStatus.pending;
    return PaymentStatus.failure;
  }

  toString(): string {
    return `PaymentStatus.${this.name}`;
  }
}

function rawText(value: WireValue): string {
  if (value === null) return 'null';
  if (typeof value === 'object')
    return JSON.stringify(value instanceof Uint8Array ? Array.from(value) : value);
  return String(value);
}

// Every call from the module into the host. Calls nobody waits for (tracking, notices, host screens and
// dialogs) are meant to be started with `void`: their failure then reaches the global hook ("Uncaught").

/** The host's raw user record (read by `NativeUserInfo.fromNative`). */
export function getUserInfo(): Promise<WireValue> {
  return callData('getUserInfo', null);
}

/** The host's three font files, as `loadHostFont` reads them. */
export function loadFont(): Promise<WireValue> {
  return callData('loadFont', null);
}

export async function petNameChange(name: string): Promise<void> {
  await callData('petNameChange', { name });
}

export async function researchNumChange(type: number, num: number): Promise<void> {
  await callData('researchNumChange', { type, num });
}

/**
 * Hands control back to the host; 400 ms later the module resets to "/" whatever the host replies.
 * Until that reset a second call sends nothing: a host that pops one screen per call would close two.
 */
export function popToNative(result: WireMap): Promise<void> {
  if (!beginReturnToHost()) {
    log('popToNative: already returning to the host');
    return Promise.resolve();
  }
  return callNavigation('popToNative', { result }).then(() => undefined);
}

/** One line in the host's log. */
export async function hostLog(msg: string): Promise<void> {
  await callMethod('log', { msg });
}

/** Buys a coin product through the host; a failed call fails (the payment flow counts it as a failure). */
export async function pay(product: PayProduct, payType: number, fromScene = ''): Promise<PaymentStatus> {
  const args: PayArgs = {
    id: product.id,
    productId: product.productId,
    productName: product.productName,
    image: product.image,
    price: product.price,
    coinAmount: product.coinAmount,
    bonusAmount: product.bonusAmount,
    payType,
  };
  if (fromScene !== '') args.fromScene = fromScene;
  logToHost(`[Pay] invoke: productId=${product.productId}, payType=${payType}, fromScene=${fromScene}`);
  const reply = await callMethod('pay', args);
  const status = PaymentStatus.parse(reply);
  logToHost(`[Pay] result: productId=${product.productId}, status=${status}, raw=${rawText(reply)}`);
  return status;
}

export async function dataTrackEvent(event: string, properties: WireMap, isOnce = false): Promise<void> {
  await callMethod('dataTrackEvent', { event, properties, isOnce });
}

/** Opens the host's own screen or link named by `target`. */
export async function openRoute(target: string): Promise<void> {
  await callMethod('openRoute', { target });
}

export async function showPartnerBindingDialog(): Promise<void> {
  await callMethod('showPartnerBindingDialog', null);
}

/** A short sound effect; a host that cannot play it leaves the games silent, without a word. */
export function playSound(sound: HostSound): Promise<void> {
  return callMethod('playSound', { sound }).then(
    () => undefined,
    () => undefined,
  );
}

setHostLogSink(hostLog);
