import { describe, expect, it } from 'vitest';
import { CoinBanner, CoinProduct, CoinProductTag, CoinShopHome } from './bank-model';

/**
 * Builds a product from just the keys a case cares about; the rest take their defaults.
 */
const product = (json: Record<string, unknown>) => CoinProduct.fromJson(json);

describe('CoinProduct', () => {
  it.each<[unknown, string]>([
    ['600', '6.00'],
    ['1', '0.01'],
    [600, '6.00'],
    ['12345', '123.45'],
    ['12.5', '0.00'],
    ['abc', '0.00'],
    ['-250', '-2.50'],
    ['0x64', '1.00'],
    [undefined, '0.00'],
  ])('price %j is %s yuan', (price, yuan) => {
    // The sign is taken off before dividing: "-250" becomes 250, split into 2 and 50, then
    // "-2.50". "1" leaves a remainder of 1, padded to "01".
    expect(product({ price }).priceYuan).toBe(yuan);
  });

  it('takes the text form of any value and the defaults of absent keys', () => {
    const read = product({ id: 7, productId: 'mivo.coin.60', coinAmount: 60, bonusAmount: 'x', image: null });
    expect(read).toMatchObject({
      id: '7',
      productId: 'mivo.coin.60',
      productName: '',
      image: '',
      price: '0',
      coinAmount: '60',
      bonusAmount: 'x',
      tag: undefined,
    });
    expect(read.coinAmountValue).toBe(60);
    // The field keeps the text "x" as sent; only the numeric getter turns it into 0.
    expect(read.bonusAmountValue).toBe(0);
    expect(product({ productName: true, price: { a: 1 } })).toMatchObject({
      productName: 'true',
      price: '{"a":1}',
    });
  });

  it.each<[unknown, CoinProductTag | undefined]>([
    [1, CoinProductTag.mostPopular],
    [2, undefined],
    [undefined, undefined],
    [null, undefined],
  ])('tag %j reads as %o', (tag, expected) => {
    // An unknown integer such as 2 is accepted by `fromJson` and stays on the product; it is the
    // lookup that finds no label for it.
    expect(CoinProductTag.fromValue(product({ tag }).tag)).toBe(expected);
  });

  // Unlike the price, a tag is not converted from text, so "1" throws here.
  it.each([['1'], [1.5], [true]])('refuses a tag of %j', (tag) => {
    expect(() => product({ tag })).toThrow(TypeError);
  });

  it('labels the most-bought tag', () => {
    expect(CoinProductTag.mostPopular).toMatchObject({ value: 1, label: '最多人买' });
  });
});

describe('CoinShopHome.fromJson', () => {
  const banner = { resourceUrl: 'https://img/b.png', target: '/host/a' };

  it('reads balance, banners and products in order', () => {
    const home = CoinShopHome.fromJson({
      goldNum: 1280,
      banner: [banner, { resourceUrl: null }],
      products: [{ id: 'a' }, { id: 'b', tag: 1 }],
    });
    expect(home.goldNum).toBe(1280);
    expect(home.banner).toEqual([new CoinBanner('https://img/b.png', '/host/a'), new CoinBanner('', '')]);
    expect(home.products.map((p) => p.id)).toEqual(['a', 'b']);
  });

  it.each<[string, unknown, number]>([
    ['a single object', banner, 1],
    ['a list', [banner, banner], 2],
    ['absent', undefined, 0],
    ['null', null, 0],
    ['a text', 'banner', 0],
    ['a number', 3, 0],
  ])('banner given as %s gives %d banners', (_name, raw, count) => {
    // Leniency covers only the outer value: a text or number in place of the list means no
    // banners.
    expect(CoinShopHome.fromJson({ banner: raw }).banner).toHaveLength(count);
  });

  it.each<[unknown, number]>([
    ['88', 88],
    [88.9, 88],
    ['lots', 0],
    [undefined, 0],
  ])('goldNum %j gives %d', (goldNum, expected) => {
    expect(CoinShopHome.fromJson({ goldNum }).goldNum).toBe(expected);
  });

  it('has no products when the key is absent or null', () => {
    expect(CoinShopHome.fromJson({}).products).toEqual([]);
    expect(CoinShopHome.fromJson({ products: null }).products).toEqual([]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['products that are not a list', { products: { id: 'a' } }],
    ['a product that is not an object', { products: [{ id: 'a' }, 'b'] }],
    ['a banner list element that is not an object', { banner: [banner, 1] }],
    ['a product with a text tag', { products: [{ tag: '1' }] }],
  ])('makes the answer unreadable with %s', (_name, json) => {
    // One bad element fails the whole payload, even beside valid ones; elements are not skipped.
    expect(() => CoinShopHome.fromJson(json)).toThrow(TypeError);
  });
});
