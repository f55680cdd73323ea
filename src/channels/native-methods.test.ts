/*
 * Checks what the native calls hand to the bridge and how replies and failures come back, with the
 * channels' invoke functions replaced by spies so that no host is needed. Payment gets the closest
 * look: argument keys, the status derived from a reply, and the log lines around the call. The
 * remaining tests cover plain argument maps, rejections that reach the caller, and the console
 * fallback for log lines.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BridgeException, DataChannel, MethodBridge } from './engine-helper';
import { NativeMethods, PaymentStatus } from './native-methods';

// Vitest hoists this call above the imports, so the replacement is in place before the modules
// under test load.
vi.mock('./font-loader', () => ({ loadHostFont: vi.fn(async () => {}) }));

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
  // Log lines go through this same spy as the calls themselves, which is why the payment tests
  // filter the recorded calls by method name.
  invoke = vi.spyOn(MethodBridge, 'invoke').mockResolvedValue(null);
});

describe('NativeMethods.pay', () => {
  it('sends the product fields, the pay type and the scene only when it is not empty', async () => {
    await NativeMethods.pay(product, 2, '');
    await NativeMethods.pay(product, 3, 'shop');
    const payCalls = invoke.mock.calls.filter((c: unknown[]) => c[0] === 'pay');
    // Comparing key lists rather than objects shows that fromScene is absent for an empty scene,
    // since toEqual on objects would treat a key holding undefined as missing. It also fixes the
    // order of the keys.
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

  // Matching ignores case, while the logged raw text keeps the host's spelling: "SUCCESS" gives
  // success with raw=SUCCESS. Replies that are not text count as failure, even true and 1. In the
  // last row toString is not a function, so plain string conversion would throw; the expected raw
  // value is the reply's JSON text.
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
    expect(await NativeMethods.pay(product, 1, 'shop')).toBe(status);
    const logged = invoke.mock.calls.filter((c: unknown[]) => c[0] === 'log').map((c: unknown[]) => c[1]);
    expect(logged).toEqual([
      { msg: '[Mivo] [Pay] invoke: productId=coin_60, payType=1, fromScene=shop' },
      { msg: `[Mivo] [Pay] result: productId=coin_60, status=${status}, raw=${raw}` },
    ]);
  });

  it('fails itself when the call fails, without a result line', async () => {
    // Only "pay" rejects here; log calls still resolve, so the single log entry counted below is
    // the line written before the payment call.
    invoke.mockImplementation(async (method: string) => {
      if (method === 'pay') throw new BridgeException('TIMEOUT', 'Method "pay" timed out');
      return null;
    });
    await expect(NativeMethods.pay(product, 1)).rejects.toMatchObject({ code: 'TIMEOUT' });
    expect(invoke.mock.calls.filter((c: unknown[]) => c[0] === 'log')).toHaveLength(1);
  });

  it('names statuses as "PaymentStatus." plus the value, and passes a status through parse', () => {
    expect(String(PaymentStatus.pending)).toBe('PaymentStatus.pending');
    expect(PaymentStatus.parse(PaymentStatus.success)).toBe(PaymentStatus.success);
  });
});

describe('calls nobody waits for', () => {
  it('send their argument maps', async () => {
    // Data-channel calls are recorded by a spy of their own. The combined list below therefore
    // puts the method-channel calls first, whatever the order between the two channels.
    const data = vi.spyOn(DataChannel, 'invoke').mockResolvedValue(null);
    await NativeMethods.dataTrackEvent('ui_click', { element_path: '银行-点击商品' });
    await NativeMethods.openRoute('mall');
    await NativeMethods.showPartnerBindingDialog();
    await NativeMethods.petNameChange('豆豆');
    await NativeMethods.researchNumChange(2, 5);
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
    // The identity check means the very same error object must arrive, neither wrapped nor
    // swallowed.
    await expect(NativeMethods.openRoute('mall')).rejects.toBe(failure);
    await expect(NativeMethods.dataTrackEvent('e', {})).rejects.toBe(failure);
  });
});

describe('host log', () => {
  it('carries printLog lines to the host, and to the console when the host cannot take them', async () => {
    const { LogUtils } = await import('../utils/log');
    // Just the next invoke call rejects. printLog is not awaited, so the console line appears some
    // time after it returns and has to be polled for.
    invoke.mockRejectedValueOnce(new BridgeException('NOT_SUPPORTED', 'no log'));
    LogUtils.printLog('line');
    await vi.waitFor(() => expect(console.log).toHaveBeenCalledWith('[Mivo] line'));
    expect(invoke).toHaveBeenCalledWith('log', { msg: '[Mivo] line' });
  });
});
