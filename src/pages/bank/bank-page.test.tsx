import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getCoinProducts } from '../../api/bank';
import * as hostCalls from '../../channels/host-calls';
import { PaymentStatus } from '../../channels/host-calls';
import { CoinShopHome } from '../../models/bank-model';
import * as currentUserRecord from '../../models/current-user';
import { ApiResponse } from '../../models/http-model';
import { NativeUserInfo } from '../../models/native-user-info';
import { appRouter } from '../../routes/app-router';
import { FirstLoad } from '../../routes/first-load';
import { showLoadingPanel } from '../../views/loading-panel';
import { ProxyConfigDialog } from '../../views/proxy-config-dialog';
import { showToast } from '../../views/toast';
import { BankPage } from './bank-page';

vi.mock('../../api/bank', () => ({ getCoinProducts: vi.fn() }));
vi.mock('../../channels/host-calls', async (original) => ({
  ...(await original<typeof import('../../channels/host-calls')>()),
  dataTrackEvent: vi.fn(async () => {}),
  openRoute: vi.fn(async () => {}),
  pay: vi.fn(),
}));
vi.mock('../../views/toast', () => ({ showToast: vi.fn() }));
vi.mock('../../views/loading-panel', () => ({ showLoadingPanel: vi.fn() }));
vi.mock('../../views/proxy-config-dialog', () => ({ ProxyConfigDialog: { show: vi.fn(async () => {}) } }));

const load = vi.mocked(getCoinProducts);
const hide = vi.fn();

const SHOP = {
  goldNum: 1288,
  banner: [{ resourceUrl: '', target: '/host/party' }],
  products: [
    { id: 'a', productId: 'mivo.coin.60', productName: '60金币', price: '600', coinAmount: '60' },
    { id: 'b', productId: 'mivo.coin.300', productName: '300金币', price: '3000', coinAmount: '300', tag: 1 },
  ],
};
const ok = (data: unknown = SHOP) => new ApiResponse(200, 'ok', CoinShopHome.fromJson(data));

async function opened() {
  // The first load waits for the first frame.
  await vi.waitFor(() => expect(load).toHaveBeenCalled());
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

const selected = () =>
  [...document.querySelectorAll('.product-card[aria-pressed="true"]')].map((el) =>
    el.getAttribute('data-product-id'),
  );
const bannerTap = (x: number, y: number) =>
  fireEvent.click(document.querySelector('.bank-banner__page')!, { clientX: x, clientY: y, detail: 1 });

beforeEach(() => {
  load.mockReset();
  hide.mockClear();
  vi.mocked(showLoadingPanel)
    .mockReset()
    .mockReturnValue({ hide } as never);
  vi.mocked(showToast).mockClear();
  vi.mocked(hostCalls.dataTrackEvent).mockClear();
  vi.mocked(hostCalls.openRoute).mockClear();
  vi.mocked(hostCalls.pay).mockReset();
  vi.mocked(ProxyConfigDialog.show).mockClear();
  vi.spyOn(currentUserRecord, 'currentUser').mockReturnValue(
    new NativeUserInfo({ ...NativeUserInfo.defaultRecord, client: 'ios' }),
  );
});
afterEach(() => {
  vi.useRealTimers();
  cleanup();
  vi.restoreAllMocks();
});

describe('BankPage', () => {
  it('loads once under the loading panel, tracks the visit once and chooses the first product', async () => {
    load.mockResolvedValue(ok());
    render(<BankPage />);
    await opened();
    expect(load).toHaveBeenCalledTimes(1);
    expect(showLoadingPanel).toHaveBeenCalledTimes(1);
    expect(hide).toHaveBeenCalledTimes(1);
    expect(hostCalls.dataTrackEvent).toHaveBeenCalledWith('ui_launch', { ui_path: 'Mivo银行' }, true);
    expect(hostCalls.dataTrackEvent).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: /金币余额 1288/ })).toBeTruthy();
    expect(document.querySelectorAll('.product-card')).toHaveLength(2);
    expect(selected()).toEqual(['a']);
  });

  it.each([
    ['the server message', new ApiResponse<CoinShopHome>(500, '商城维护中'), '商城维护中'],
    [
      'its own text when the message is empty',
      new ApiResponse<CoinShopHome>(2000, ''),
      '加载失败，请稍后重试',
    ],
    [
      'its own text for an answer without data, not its "success"',
      new ApiResponse<CoinShopHome>(200, 'success'),
      '加载失败，请稍后重试',
    ],
  ])('a failed load toasts %s, hides the panel and leaves the failed state', async (_name, answer, text) => {
    load.mockResolvedValue(answer);
    render(<BankPage />);
    await opened();
    expect(showToast).toHaveBeenCalledWith(text);
    expect(hide).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
    // Neither placeholders that pulse for ever nor a balance of 0 that was never read.
    expect(document.querySelectorAll('.product-placeholder')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: /金币余额/ })).toBeNull();
  });

  it('"重试" after a failed route answer asks again itself under the panel and shows the shop', async () => {
    const given = Promise.resolve(new ApiResponse<CoinShopHome>(500, '商城维护中'));
    render(<BankPage firstLoad={new FirstLoad(() => given, { params: {}, query: {} })} />);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(load).not.toHaveBeenCalled();
    load.mockResolvedValue(ok());
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await opened();
    expect(load).toHaveBeenCalledTimes(1);
    expect(showLoadingPanel).toHaveBeenCalledTimes(2);
    expect(hide).toHaveBeenCalledTimes(2);
    expect(document.querySelectorAll('.product-card')).toHaveLength(2);
    expect(screen.getByRole('button', { name: /金币余额 1288/ })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
    expect(hostCalls.dataTrackEvent).toHaveBeenCalledTimes(1);
  });

  it('an empty product list keeps the placeholders and leaves the choice alone', async () => {
    load.mockResolvedValue(ok({ ...SHOP, products: [] }));
    render(<BankPage />);
    await opened();
    expect(document.querySelectorAll('.product-placeholder')).toHaveLength(6);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('pays with the scene of its route and reloads after a success', async () => {
    load.mockResolvedValue(ok());
    vi.mocked(hostCalls.pay).mockResolvedValue(PaymentStatus.success);
    render(<BankPage query={{ fromScene: 'home' }} params={{}} location="/bank?fromScene=home" />);
    await opened();
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(document.querySelector('[data-product-id="b"]')!);
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    const [product, payType, scene] = vi.mocked(hostCalls.pay).mock.calls[0]!;
    expect([product.id, payType, scene]).toEqual(['b', 3, 'home']);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(selected()).toEqual(['a']);
  });

  it('a reload after a payment that fails keeps the shop it showed, not the failed state', async () => {
    load.mockResolvedValueOnce(ok()).mockResolvedValueOnce(new ApiResponse<CoinShopHome>(500, '商城维护中'));
    vi.mocked(hostCalls.pay).mockResolvedValue(PaymentStatus.success);
    render(<BankPage />);
    await opened();
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(document.querySelector('[data-product-id="b"]')!);
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith('商城维护中'));
    expect(document.querySelectorAll('.product-card')).toHaveLength(2);
    expect(screen.getByRole('button', { name: /金币余额 1288/ })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
  });

  it('ids that repeat or are empty still choose one card, and the tapped one is paid', async () => {
    const product = (id: string, coins: string) => ({
      id,
      productId: `mivo.coin.${coins}`,
      productName: `${coins}金币`,
      price: '600',
      coinAmount: coins,
    });
    load.mockResolvedValue(
      ok({
        ...SHOP,
        products: [product('', '60'), product('', '120'), product('x', '300'), product('x', '680')],
      }),
    );
    vi.mocked(hostCalls.pay).mockReturnValue(new Promise(() => {}));
    render(<BankPage />);
    await opened();
    const pressed = () =>
      [...document.querySelectorAll('.product-card')].map((el) => el.getAttribute('aria-pressed'));
    expect(pressed()).toEqual(['true', 'false', 'false', 'false']);
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(document.querySelectorAll('.product-card')[3]!);
    await vi.waitFor(() => expect(hostCalls.pay).toHaveBeenCalledTimes(1));
    expect(pressed()).toEqual(['false', 'false', 'false', 'true']);
    expect(vi.mocked(hostCalls.pay).mock.calls[0]![0].productId).toBe('mivo.coin.680');
  });

  it('the agreement link opens the terms without ticking the box; the row ticks it', async () => {
    load.mockResolvedValue(ok());
    const push = vi.spyOn(appRouter, 'push').mockResolvedValue(undefined);
    render(<BankPage />);
    await opened();
    fireEvent.click(screen.getByRole('link', { name: '《充值服务协议》' }));
    expect(push).toHaveBeenCalledWith('/service-desc');
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
    fireEvent.click(document.querySelector('.agreement-row')!);
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
  });

  it('banner taps: the corner counts toward the proxy dialog and opens nothing; elsewhere the target', async () => {
    load.mockResolvedValue(ok());
    render(<BankPage />);
    await opened();
    // Frozen time: the five taps are quick however busy the machine is.
    vi.useFakeTimers({ toFake: ['performance', 'setTimeout', 'clearTimeout'] });
    for (let i = 0; i < 4; i++) bannerTap(120, 200);
    expect(ProxyConfigDialog.show).not.toHaveBeenCalled();
    bannerTap(10, 221);
    expect(ProxyConfigDialog.show).toHaveBeenCalledTimes(1);
    bannerTap(121, 200);
    bannerTap(60, 146);
    expect(vi.mocked(hostCalls.openRoute).mock.calls).toEqual([['/host/party'], ['/host/party']]);
  });
});
