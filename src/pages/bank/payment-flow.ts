import { dataTrackEvent, PaymentStatus, pay } from '../../channels/host-calls';
import type { CoinProduct } from '../../models/bank-model';
import { currentUser } from '../../models/current-user';
import { log, logToHost } from '../../utils/log';
import { showToast } from '../../views/toast';

export const AGREEMENT_REQUIRED_TEXT = '请先阅读并同意《充值服务协议》';
/** The iOS client buys through its own store, chosen without the method sheet. */
export const IOS_PAY_TYPE = 3;

/** What the payment needs of the shop page. */
export interface PaymentPage {
  agreementAccepted(): boolean;
  /** Marks this product's card as chosen (the card, not its id: ids may repeat); undefined chooses none. */
  select(product: CoinProduct | undefined): void;
  /** False once the page has left the screen. */
  mounted(): boolean;
  /** The page's "fromScene", handed on to the host. */
  scene(): string;
  /** Shows the method sheet; undefined when it was dismissed. */
  chooseMethod(): Promise<{ readonly payType: number } | undefined>;
  /** Loads balance, banners and products again. */
  reload(): Promise<void>;
}

// Held for the module, not for one shop page: a shop opened again while the host is still charging
// must not start a second payment.
let running = false;

/** The shop's product taps: agreement, method, the host's purchase, and a reload after success. */
export class PaymentFlow {
  constructor(private readonly page: PaymentPage) {}

  /** True from an accepted tap, on any shop page, until its payment (and the reload after a success) is over. */
  get paying(): boolean {
    return running;
  }

  async handlePay(product: CoinProduct): Promise<void> {
    void dataTrackEvent('ui_click', {
      element_path: '银行-点击商品',
      iap_name: product.productName,
    });
    // One payment at a time: a second tap while the host is still charging could charge twice.
    if (running) return;
    if (!this.page.agreementAccepted()) {
      showToast(AGREEMENT_REQUIRED_TEXT);
      return;
    }
    running = true;
    try {
      await this.pay(product);
    } finally {
      running = false;
    }
  }

  private async pay(product: CoinProduct): Promise<void> {
    const page = this.page;
    page.select(product);
    logToHost(`[Pay] start: productId=${product.productId}, price=${product.price}`);
    let status: PaymentStatus;
    try {
      if (currentUser().client === 'ios') {
        status = await pay(product, IOS_PAY_TYPE, page.scene());
      } else {
        const method = await page.chooseMethod();
        if (!method) {
          log('[Pay] user cancelled payment method selection');
          if (page.mounted()) page.select(undefined);
          return;
        }
        if (!page.mounted()) return;
        status = await pay(product, method.payType, page.scene());
      }
    } catch (error) {
      logToHost(`[Pay] exception: ${String(error)}`);
      status = PaymentStatus.failure;
    }
    // Pending and failure leave the page as it is: the host tells the user about those itself.
    if (page.mounted() && status === PaymentStatus.success) {
      logToHost('[Pay] finally: refreshing balance...');
      await page.reload();
    }
  }
}
