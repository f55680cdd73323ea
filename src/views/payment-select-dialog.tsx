import type { JSX } from 'preact';
import payWechatIcon from '../../assets/images/bank/pay_wechat.webp';
import payZfbIcon from '../../assets/images/bank/pay_zfb.webp';
import { appRouter } from '../routes/app-router';
import './payment-select-dialog.css';

/** A way to pay that the host offers on hosts other than iOS. */
export class PaymentMethod {
  static readonly alipay = new PaymentMethod('alipay', 1, '支付宝支付', payZfbIcon);
  static readonly wechatPay = new PaymentMethod('wechatPay', 2, '微信支付', payWechatIcon);
  /** In the order the sheet shows them. */
  static readonly values: readonly PaymentMethod[] = [PaymentMethod.alipay, PaymentMethod.wechatPay];

  private constructor(
    readonly name: 'alipay' | 'wechatPay',
    /** The "payType" the host's "pay" gets. */
    readonly payType: number,
    readonly label: string,
    /** Imported asset URL. */
    readonly icon: string,
  ) {}
}

export const PAYMENT_SHEET_MS = 300;
export const PAYMENT_SHEET_BARRIER = 'rgba(0, 0, 0, 0.54)';
const SHEET_TITLE = '选择支付方式';

/** One method tile: its icon above its label; the whole tile takes the tap. */
function PaymentOption({ method, onTap }: { method: PaymentMethod; onTap: () => void }): JSX.Element {
  return (
    <button type="button" class="payment-option" data-method={method.name} onClick={onTap}>
      <img class="payment-option__icon" src={method.icon} alt="" draggable={false} />
      <span class="payment-option__label">{method.label}</span>
    </button>
  );
}

export interface PaymentSelectDialogProps {
  /** Called with the tapped method. */
  onSelect: (method: PaymentMethod) => void;
}

/** The method sheet's content: a panel with rounded top corners holding the method tiles. */
export function PaymentSelectDialog({ onSelect }: PaymentSelectDialogProps): JSX.Element {
  return (
    <section class="payment-sheet" aria-labelledby="payment-sheet-title">
      <span class="payment-sheet__handle" aria-hidden="true" />
      <h2 id="payment-sheet-title" class="payment-sheet__title">
        {SHEET_TITLE}
      </h2>
      <div class="payment-sheet__options">
        {PaymentMethod.values.map((method) => (
          <PaymentOption key={method.name} method={method} onTap={() => onSelect(method)} />
        ))}
      </div>
    </section>
  );
}

/**
 * Slides the method sheet up from below the screen over a dimmed barrier; resolves with the tapped
 * method, or undefined when a tap outside (or the back action) dismissed it.
 */
export function choosePaymentMethod(): Promise<PaymentMethod | undefined> {
  return appRouter.showModal<PaymentMethod>({
    build: (close) => <PaymentSelectDialog onSelect={(method) => close(method)} />,
    barrierDismissible: true,
    barrierColor: PAYMENT_SHEET_BARRIER,
    barrierLabel: '取消支付',
    label: SHEET_TITLE,
    transitionMs: PAYMENT_SHEET_MS,
    className: 'payment-select-route',
  });
}
