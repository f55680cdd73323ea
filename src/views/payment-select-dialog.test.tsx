import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../channels/host-calls', () => ({ popToNative: vi.fn() }));
vi.mock('../channels/error-reports', () => ({ reportRenderError: vi.fn() }));

const { appRouter } = await import('../routes/app-router');
const { RootNavigator } = await import('../routes/navigator-view');
const { PaymentMethod, choosePaymentMethod, PAYMENT_SHEET_BARRIER, PAYMENT_SHEET_MS } = await import(
  './payment-select-dialog'
);

// Fake time: the route's frames and its motion run only when a test moves the clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Lets `ms` of fake time (frames included) pass, with the work it releases settled. */
const settle = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

const route = () => document.querySelector('.modal-route.payment-select-route');

async function openSheet() {
  render(<RootNavigator router={appRouter} />);
  let result!: ReturnType<typeof choosePaymentMethod>;
  act(() => {
    result = choosePaymentMethod();
  });
  // The route turns "open" two animation frames after it mounts.
  await settle(50);
  expect(route()?.getAttribute('data-phase')).toBe('open');
  // Wrapped: an async function returning the promise would wait for it.
  return { result };
}

async function expectClosed() {
  await settle(0);
  expect(route()?.getAttribute('data-phase')).toBe('exit');
  await settle(PAYMENT_SHEET_MS + 50);
  expect(route()).toBeNull();
}

describe('choosePaymentMethod', () => {
  it('shows the two methods in order over a 54 % barrier', async () => {
    const { result } = await openSheet();
    const tiles = [...document.querySelectorAll<HTMLElement>('.payment-sheet button')];
    expect(tiles.map((t) => t.textContent)).toEqual(['支付宝支付', '微信支付']);
    expect((route()!.querySelector('.modal-barrier') as HTMLElement).style.background).toBe(
      PAYMENT_SHEET_BARRIER,
    );
    // Picking a tile settles the promise and takes the sheet off the shared appRouter, so the next
    // test starts without it.
    fireEvent.click(tiles[0]!);
    await expect(result).resolves.toBe(PaymentMethod.alipay);
    await expectClosed();
  });

  it.each([
    ['微信支付', PaymentMethod.wechatPay, 2],
    ['支付宝支付', PaymentMethod.alipay, 1],
  ])('a tap on %s closes it with that method', async (label, method, payType) => {
    const { result } = await openSheet();
    fireEvent.click(screen.getByRole('button', { name: label }));
    const chosen = await result;
    expect(chosen).toBe(method);
    expect(chosen?.payType).toBe(payType);
    await expectClosed();
  });

  it('a tap outside dismisses it without a method', async () => {
    const { result } = await openSheet();
    // The barrier is a button named by barrierLabel, which is how a tap outside the panel is
    // simulated.
    fireEvent.click(screen.getByRole('button', { name: '取消支付' }));
    await expect(result).resolves.toBeUndefined();
    await expectClosed();
  });
});
