import { afterFrameWhenIdle } from '../utils/frames';
import { LogUtils } from '../utils/log';
import { DataChannel, MethodBridge } from './engine-helper';
import type { PayArgs, WireMap, WireValue } from './host-contract';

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

/** The coin product fields that "pay" sends. */
export interface PayProduct {
  id: string;
  productId: string;
  productName: string;
  image: string;
  price: string;
  coinAmount: string;
  bonusAmount: string;
}

function rawText(value: WireValue): string {
  if (value === null) return 'null';
  if (typeof value === 'object')
    return JSON.stringify(value instanceof Uint8Array ? Array.from(value) : value);
  return String(value);
}

/**
 * Every call from the module into the host. Calls nobody waits for (tracking, notices, host screens and
 * dialogs) are meant to be started with `void`: their failure then reaches the global hook ("Uncaught").
 */
// biome-ignore lint/complexity/noStaticOnlyClass: services are classes of static operations throughout the module
export class NativeMethods {
  /** The host's raw user record (read by `NativeUserInfo.fromNative`). */
  static getUserInfo(): Promise<WireValue> {
    return DataChannel.invoke('getUserInfo', null);
  }

  /** Loads the host's font where the client has one; never fails. */
  static loadFont(): Promise<void> {
    // Fonts come after the gate has opened, so their code stays out of the first download; and it is
    // fetched once the opened page's first frame is drawn and the main thread is idle (waiting for the
    // page's first answer, say), as its evaluation would otherwise delay the page's own work.
    return afterFrameWhenIdle()
      .then(() => import('./font-loader'))
      .then(
        (m) => m.loadHostFont(),
        (error: unknown) => LogUtils.log(`loadFont Error ${String(error)}`),
      );
  }

  static async petNameChange(name: string): Promise<void> {
    await DataChannel.invoke('petNameChange', { name });
  }

  static async researchNumChange(type: number, num: number): Promise<void> {
    await DataChannel.invoke('researchNumChange', { type, num });
  }

  /** One line in the host's log. */
  static async log(msg: string): Promise<void> {
    await MethodBridge.invoke('log', { msg });
  }

  /** Buys a coin product through the host; a failed call fails (the payment flow counts it as a failure). */
  static async pay(product: PayProduct, payType: number, fromScene = ''): Promise<PaymentStatus> {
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
    LogUtils.printLog(
      `[Pay] invoke: productId=${product.productId}, payType=${payType}, fromScene=${fromScene}`,
    );
    const reply = await MethodBridge.invoke('pay', args);
    const status = PaymentStatus.parse(reply);
    LogUtils.printLog(
      `[Pay] result: productId=${product.productId}, status=${status}, raw=${rawText(reply)}`,
    );
    return status;
  }

  static async dataTrackEvent(event: string, properties: WireMap, isOnce = false): Promise<void> {
    await MethodBridge.invoke('dataTrackEvent', { event, properties, isOnce });
  }

  /** Opens the host's own screen or link named by `target`. */
  static async openRoute(target: string): Promise<void> {
    await MethodBridge.invoke('openRoute', { target });
  }

  static async showPartnerBindingDialog(): Promise<void> {
    await MethodBridge.invoke('showPartnerBindingDialog', null);
  }
}

LogUtils._setHostLogSink((line) => NativeMethods.log(line));
