/*
 * Runs PaymentFlow against a fake shop page and a spied host, checking what a product tap tracks,
 * logs, selects, pays and reloads. Promises that a test settles by hand hold the method sheet, the
 * host or the reload open, so that further taps or a page leaving can happen in between. The
 * running mark in payment-flow lives in the module and is shared by these tests, so each test has
 * to let its payments finish before it ends; otherwise later taps would be ignored.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { BridgeException } from '../../channels/host-bridge';
import * as hostCalls from '../../channels/host-calls';
import { PaymentStatus } from '../../channels/host-calls';
import { CoinProduct } from '../../models/bank-model';
import * as currentUserRecord from '../../models/current-user';
import { NativeUserInfo } from '../../models/native-user-info';
import * as logs from '../../utils/log';
import { showToast } from '../../views/toast';
import { AGREEMENT_REQUIRED_TEXT, PaymentFlow, type PaymentPage } from './payment-flow';

vi.mock('../../views/toast', () => ({ showToast: vi.fn() }));

const product = CoinProduct.fromJson({
  id: '3',
  productId: 'mivo.coin.300',
  productName: '300金币',
  price: '3000',
});

/** Resolves when told to: a host or a sheet that has not answered yet. */
function deferred<T>() {
  // The promise executor runs synchronously, so resolve is already assigned when deferred returns;
  // the "!" tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

let client: string;
let pay: Mock<typeof hostCalls.pay>;
let track: Mock<typeof hostCalls.dataTrackEvent>;
let toasts: string[];
let hostLog: string[];
let consoleLog: string[];

interface FakePage extends PaymentPage {
  selected: string | undefined;
  accepted: boolean;
  onScreen: boolean;
  chooseMethod: Mock<PaymentPage['chooseMethod']>;
  reload: Mock<PaymentPage['reload']>;
}

function fakePage(over: Partial<FakePage> = {}): FakePage {
  // The methods read their state from the page object at call time, so a test can set onScreen or
  // accepted later and the flow sees the new value. Overrides are spread last and replace these
  // defaults.
  const page: FakePage = {
    selected: '1',
    accepted: true,
    onScreen: true,
    agreementAccepted: () => page.accepted,
    select: (product) => {
      page.selected = product?.id;
    },
    mounted: () => page.onScreen,
    scene: () => 'home',
    chooseMethod: vi.fn(async () => ({ payType: 2 })),
    reload: vi.fn(async () => {
      // Puts the selection back to '1', so a test can tell a finished reload from the tapped card,
      // which has id '3'.
      page.selected = '1';
    }),
    ...over,
  };
  return page;
}

beforeEach(() => {
  client = 'android';
  // The closure reads client on each call, so a test may change the platform after this setup has
  // run.
  vi.spyOn(currentUserRecord, 'currentUser').mockImplementation(
    () => new NativeUserInfo({ ...NativeUserInfo.defaultRecord, client }),
  );
  pay = vi.spyOn(hostCalls, 'pay').mockResolvedValue(PaymentStatus.success);
  track = vi.spyOn(hostCalls, 'dataTrackEvent').mockResolvedValue();
  toasts = [];
  vi.mocked(showToast).mockImplementation((m) => {
    toasts.push(m);
  });
  hostLog = [];
  consoleLog = [];
  vi.spyOn(logs, 'logToHost').mockImplementation((m) => {
    hostLog.push(m);
  });
  vi.spyOn(logs, 'log').mockImplementation((m) => {
    consoleLog.push(m);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The event is sent before the running and agreement checks, so even a tap that is turned away
 * produces it.
 */
const clickEvent = ['ui_click', { element_path: '银行-点击商品', iap_name: '300金币' }];

describe('a product tap', () => {
  it('without the agreement: the click is tracked, the toast shown, nothing else', async () => {
    const page = fakePage({ accepted: false });
    await new PaymentFlow(page).handlePay(product);
    expect(track.mock.calls).toEqual([clickEvent]);
    expect(toasts).toEqual([AGREEMENT_REQUIRED_TEXT]);
    expect(page.selected).toBe('1');
    expect(page.chooseMethod).not.toHaveBeenCalled();
    expect(pay).not.toHaveBeenCalled();
  });

  it.each([
    ['android', 1, 1],
    ['android', 2, 2],
    ['harmony', 1, 1],
    ['ios', undefined, 3],
  ])(
    'on a %s host, method %s pays with type %d; a success reloads the shop',
    async (kind, chosen, payType) => {
      client = kind;
      // On iOS the sheet must stay closed. Its answer there would be -1, so using it by mistake
      // would show up in the pay type, which has to be 3.
      const page = fakePage({ chooseMethod: vi.fn(async () => ({ payType: chosen ?? -1 })) });
      await new PaymentFlow(page).handlePay(product);
      expect(page.chooseMethod).toHaveBeenCalledTimes(kind === 'ios' ? 0 : 1);
      expect(pay.mock.calls).toEqual([[product, payType, 'home']]);
      expect(hostLog).toEqual([
        '[Pay] start: productId=mivo.coin.300, price=3000',
        '[Pay] finally: refreshing balance...',
      ]);
      expect(page.reload).toHaveBeenCalledTimes(1);
      expect(page.selected).toBe('1');
    },
  );

  it('a dismissed sheet: logged, no card selected, no payment', async () => {
    const page = fakePage({ chooseMethod: vi.fn(async () => undefined) });
    await new PaymentFlow(page).handlePay(product);
    expect(consoleLog).toContain('[Pay] user cancelled payment method selection');
    expect(page.selected).toBeUndefined();
    expect(pay).not.toHaveBeenCalled();
  });

  it.each([
    ['pending', async () => PaymentStatus.pending, []],
    ['failure', async () => PaymentStatus.failure, []],
    [
      'a failed host call',
      async () => {
        // Thrown in an async function, this reaches the flow as a rejected promise. The flow
        // catches it, logs its text to the host and goes on as for a failure, so handlePay itself
        // doesn't reject.
        throw new BridgeException('TIMEOUT', 'no reply in 120000 ms');
      },
      ['[Pay] exception: BridgeException(TIMEOUT): no reply in 120000 ms'],
    ],
  ])('%s: no reload, no message, the tapped card stays selected', async (_name, answer, extraLog) => {
    pay.mockImplementationOnce(answer);
    const page = fakePage();
    await new PaymentFlow(page).handlePay(product);
    expect(page.reload).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    // The card is selected before the host is asked, and only a reload would move the selection in
    // this fake, so '3' remains.
    expect(page.selected).toBe('3');
    expect(hostLog).toEqual(['[Pay] start: productId=mivo.coin.300, price=3000', ...extraLog]);
  });

  it('a page that left while the sheet or the host was open applies nothing', async () => {
    const sheet = deferred<{ payType: number } | undefined>();
    const page = fakePage({ chooseMethod: vi.fn(() => sheet.promise) });
    // handlePay runs without a pause up to the open sheet, so the page leaves while the flow is
    // waiting for the method.
    const tap = new PaymentFlow(page).handlePay(product);
    page.onScreen = false;
    sheet.resolve({ payType: 1 });
    await tap;
    expect(pay).not.toHaveBeenCalled();

    const host = deferred<PaymentStatus>();
    pay.mockImplementationOnce(() => host.promise);
    const page2 = fakePage();
    const tap2 = new PaymentFlow(page2).handlePay(product);
    // The host is called only after the sheet's promise has settled, so the test must wait for
    // that call before it lets the page leave; otherwise the earlier mounted check would end the
    // flow.
    await vi.waitFor(() => expect(pay).toHaveBeenCalled());
    page2.onScreen = false;
    host.resolve(PaymentStatus.success);
    await tap2;
    expect(page2.reload).not.toHaveBeenCalled();
  });
});

describe('one payment at a time', () => {
  it.each(['android', 'ios'])(
    'on %s, taps while the host charges or the shop reloads are tracked but change and pay nothing',
    async (kind) => {
      client = kind;
      const host = deferred<PaymentStatus>();
      const reload = deferred<void>();
      pay.mockImplementationOnce(() => host.promise);
      const page = fakePage({ reload: vi.fn(() => reload.promise) });
      const flow = new PaymentFlow(page);
      const other = CoinProduct.fromJson({ id: '9', productName: '9金币' });

      const first = flow.handlePay(product);
      await vi.waitFor(() => expect(pay).toHaveBeenCalledTimes(1));
      expect(flow.paying).toBe(true);
      // This can be awaited although the first payment is still open, because a tap during a
      // payment returns right after tracking.
      await flow.handlePay(other);
      await flow.handlePay(product);
      expect(page.selected).toBe('3');

      host.resolve(PaymentStatus.success);
      await vi.waitFor(() => expect(page.reload).toHaveBeenCalledTimes(1));
      // The host has answered but the reload hasn't, and the payment still counts as running, so
      // this tap is dropped too.
      await flow.handlePay(other);
      reload.resolve();
      await first;

      expect(pay).toHaveBeenCalledTimes(1);
      // Four taps so far: the first one, two while the host was charging and one during the
      // reload.
      expect(track).toHaveBeenCalledTimes(4);
      expect(flow.paying).toBe(false);
      await flow.handlePay(other);
      expect(pay).toHaveBeenCalledTimes(2);
      // Compared by identity: the tap after the reload pays for its own product, not for one left
      // over from the dropped taps.
      expect(pay.mock.calls[1]![0]).toBe(other);
    },
  );

  it('a shop opened again while the host still charges pays nothing until the host answers', async () => {
    client = 'ios';
    const host = deferred<PaymentStatus>();
    pay.mockImplementationOnce(() => host.promise);
    const left = fakePage();
    const first = new PaymentFlow(left).handlePay(product);
    await vi.waitFor(() => expect(pay).toHaveBeenCalledTimes(1));
    left.onScreen = false;

    // The new page's tap is tracked, and nothing else: no toast, no card chosen, no second payment.
    const reopened = fakePage();
    const flow = new PaymentFlow(reopened);
    // This flow hasn't handled a tap yet; it reports true because the mark is shared by all
    // PaymentFlow instances.
    expect(flow.paying).toBe(true);
    await flow.handlePay(product);
    expect(pay).toHaveBeenCalledTimes(1);
    expect(track).toHaveBeenCalledTimes(2);
    expect(toasts).toEqual([]);
    expect(reopened.selected).toBe('1');

    // A pending answer also ends the payment, without a reload, so the next tap on the reopened
    // page reaches the host.
    host.resolve(PaymentStatus.pending);
    await first;
    await flow.handlePay(product);
    expect(pay).toHaveBeenCalledTimes(2);
  });

  it('a dismissed sheet or a failed call ends the payment, so the next tap pays', async () => {
    const page = fakePage({ chooseMethod: vi.fn(async () => undefined) });
    const flow = new PaymentFlow(page);
    await flow.handlePay(product);
    page.chooseMethod.mockResolvedValueOnce({ payType: 1 });
    pay.mockRejectedValueOnce(new Error('boom'));
    await flow.handlePay(product);
    expect(flow.paying).toBe(false);
    page.chooseMethod.mockResolvedValueOnce({ payType: 1 });
    await flow.handlePay(product);
    // The dismissed sheet never reached the host; the rejected call and the last tap make two.
    expect(pay).toHaveBeenCalledTimes(2);
  });
});
