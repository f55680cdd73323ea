/*
 * Checks which calls the module makes into the host, and what it makes of the replies, without a
 * real host. The bridge's `callMethod`, and in one test `callData`, are replaced by spies; each
 * test runs a host-calls function and then reads the recorded method and argument pairs. Loading
 * host-calls also installs `hostLog` as the log sink, so log lines pass through the same
 * `callMethod` spy and tests of `pay` have to filter by method name.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as bridge from './host-bridge';
import { BridgeException } from './host-bridge';
import * as hostCalls from './host-calls';
import { PaymentStatus } from './host-calls';

const product = {
  id: '3',
  productId: 'coin_60',
  productName: '60 金币',
  image: 'https://img.test/60.png',
  price: '6.00',
  coinAmount: '60',
  bonusAmount: '6',
};

let invoke: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Null suits the calls that ignore their reply; `pay` reads it as a failure, so a test that
  // cares about the outcome sets its own reply.
  invoke = vi.spyOn(bridge, 'callMethod').mockResolvedValue(null);
});

describe('pay', () => {
  it('sends the product fields, the pay type and the scene only when it is not empty', async () => {
    await hostCalls.pay(product, 2, '');
    await hostCalls.pay(product, 3, 'shop');
    const payCalls = invoke.mock.calls.filter((c: unknown[]) => c[0] === 'pay');
    // Comparing key lists also fixes the order, and shows that an empty scene leaves `fromScene`
    // out; `toEqual` on the objects themselves would accept a key holding undefined.
    expect(payCalls.map((c: unknown[]) => Object.keys(c[1] as object))).toEqual([
      ['id', 'productId', 'productName', 'image', 'price', 'coinAmount', 'bonusAmount', 'payType'],
      [
        'id',
        'productId',
        'productName',
        'image',
        'price',
        'coinAmount',
        'bonusAmount',
        'payType',
        'fromScene',
      ],
    ]);
    expect(payCalls[1]?.[1]).toMatchObject({ ...product, payType: 3, fromScene: 'shop' });
  });

  // Each row holds the reply, the expected status and the raw text in the log. Case is ignored for
  // texts only, and the log keeps the reply's own spelling. The last row is a map on which
  // `String()` would throw, since neither of its conversion entries is a function.
  it.each([
    ['SUCCESS', PaymentStatus.success, 'SUCCESS'],
    ['Pending', PaymentStatus.pending, 'Pending'],
    ['failed', PaymentStatus.failure, 'failed'],
    [true, PaymentStatus.failure, 'true'],
    [1, PaymentStatus.failure, '1'],
    [null, PaymentStatus.failure, 'null'],
    [{ toString: 'success', valueOf: 1 }, PaymentStatus.failure, '{"toString":"success","valueOf":1}'],
  ])('turns the reply %j into %s and logs both steps', async (reply, status, raw) => {
    invoke.mockResolvedValue(reply);
    expect(await hostCalls.pay(product, 1, 'shop')).toBe(status);
    const logged = invoke.mock.calls.filter((c: unknown[]) => c[0] === 'log').map((c: unknown[]) => c[1]);
    expect(logged).toEqual([
      { msg: '[Mivo] [Pay] invoke: productId=coin_60, payType=1, fromScene=shop' },
      { msg: `[Mivo] [Pay] result: productId=coin_60, status=${status}, raw=${raw}` },
    ]);
  });

  it('fails itself when the call fails, without a result line', async () => {
    // Only "pay" fails, so the line logged before the call still goes out; the rejection then
    // skips parsing and the result line, which leaves one log call.
    invoke.mockImplementation(async (method: string) => {
      if (method === 'pay') throw new BridgeException('TIMEOUT', 'Method "pay" timed out');
      return null;
    });
    await expect(hostCalls.pay(product, 1)).rejects.toMatchObject({ code: 'TIMEOUT' });
    expect(invoke.mock.calls.filter((c: unknown[]) => c[0] === 'log')).toHaveLength(1);
  });

  it('names statuses as "PaymentStatus." plus the value, and passes a status through parse', () => {
    expect(String(PaymentStatus.pending)).toBe('PaymentStatus.pending');
    // A status object is not a text, so without the `instanceof` check in `parse` it would come
    // back as a failure.
    expect(PaymentStatus.parse(PaymentStatus.success)).toBe(PaymentStatus.success);
  });
});

describe('calls nobody waits for', () => {
  it('send their argument maps', async () => {
    const data = vi.spyOn(bridge, 'callData').mockResolvedValue(null);
    await hostCalls.dataTrackEvent('ui_click', { element_path: '银行-点击商品' });
    await hostCalls.openRoute('mall');
    await hostCalls.showPartnerBindingDialog();
    await hostCalls.petNameChange('豆豆');
    await hostCalls.researchNumChange(2, 5);
    // The two spies are joined one after the other, so order is checked within each bridge
    // function, not between them.
    expect([...invoke.mock.calls, ...data.mock.calls]).toEqual([
      ['dataTrackEvent', { event: 'ui_click', properties: { element_path: '银行-点击商品' }, isOnce: false }],
      ['openRoute', { target: 'mall' }],
      ['showPartnerBindingDialog', null],
      ['petNameChange', { name: '豆豆' }],
      ['researchNumChange', { type: 2, num: 5 }],
    ]);
  });

  it('hand their failure to the caller, so a caller that does not wait leaves it to the global hook', async () => {
    const failure = new BridgeException('NOT_SUPPORTED', 'Native method "openRoute" is not implemented');
    invoke.mockRejectedValue(failure);
    // `toBe` demands the very same error object, so wrapping it on the way would fail here.
    await expect(hostCalls.openRoute('mall')).rejects.toBe(failure);
    await expect(hostCalls.dataTrackEvent('e', {})).rejects.toBe(failure);
  });
});

describe('host log', () => {
  it('carries logToHost lines to the host, and to the console when the host cannot take them', async () => {
    const { logToHost } = await import('../utils/log');
    invoke.mockRejectedValueOnce(new BridgeException('NOT_SUPPORTED', 'no log'));
    logToHost('line');
    // `logToHost` is not awaited and the console line follows only after the rejection, so the
    // check is retried until it holds.
    await vi.waitFor(() => expect(console.log).toHaveBeenCalledWith('[Mivo] line'));
    expect(invoke).toHaveBeenCalledWith('log', { msg: '[Mivo] line' });
  });
});

describe('playSound', () => {
  it('asks the host for the two sounds and drops failures without a word', async () => {
    invoke.mockRejectedValue(
      new BridgeException('NOT_SUPPORTED', 'Native method "playSound" is not implemented'),
    );
    await expect(hostCalls.playSound('game_right_sound')).resolves.toBeUndefined();
    await expect(hostCalls.playSound('game_wrong_sound')).resolves.toBeUndefined();
    expect(invoke.mock.calls).toEqual([
      ['playSound', { sound: 'game_right_sound' }],
      ['playSound', { sound: 'game_wrong_sound' }],
    ]);
    expect(console.log).not.toHaveBeenCalled();
  });
});
