// The coin shop's records: the balance, the banners and the coin products. Text fields take the text
// form of whatever JSON value the server sends; the numbers are read from those texts by `intOrZero`.
import {
  intOrZero,
  isJsonObject,
  type JsonMap,
  optionalInt,
  optionalObjectList,
  optionalTextOf,
} from './json-read';
import { digitsOf } from './number-text';

const WHERE = 'coin shop';

/** Pay amounts in fen as yuan with exactly two decimals, in whole numbers so no rounding creeps in. */
function fenToYuan(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(fen);
  return `${sign}${digitsOf(Math.floor(abs / 100))}.${String(abs % 100).padStart(2, '0')}`;
}

/** A label a coin product can carry. */
export class CoinProductTag {
  static readonly mostPopular = new CoinProductTag(1, '最多人买');
  static readonly values: readonly CoinProductTag[] = [CoinProductTag.mostPopular];

  private constructor(
    readonly value: number,
    readonly label: string,
  ) {}

  /** The tag with this value, or undefined (also for an absent value). */
  static fromValue(value: number | undefined): CoinProductTag | undefined {
    return CoinProductTag.values.find((tag) => tag.value === value);
  }
}

/** One banner of the shop's carousel. */
export class CoinBanner {
  constructor(
    /** Picture address; "" shows the default banner. */
    readonly resourceUrl: string,
    /** Host route opened on a tap; "" opens nothing. */
    readonly target: string,
  ) {}

  static fromJson(json: JsonMap): CoinBanner {
    return new CoinBanner(optionalTextOf(json, 'resourceUrl') ?? '', optionalTextOf(json, 'target') ?? '');
  }
}

/** A coin package the user can buy through the host. Every field is the text the host's "pay" gets. */
export class CoinProduct {
  constructor(
    readonly id: string,
    readonly productId: string,
    readonly productName: string,
    /** Picture address; may be "". */
    readonly image: string,
    /** In fen (hundredths of a yuan). */
    readonly price: string,
    readonly coinAmount: string,
    readonly bonusAmount: string,
    readonly tag?: number,
  ) {}

  static fromJson(json: JsonMap): CoinProduct {
    return new CoinProduct(
      optionalTextOf(json, 'id') ?? '',
      optionalTextOf(json, 'productId') ?? '',
      optionalTextOf(json, 'productName') ?? '',
      optionalTextOf(json, 'image') ?? '',
      optionalTextOf(json, 'price') ?? '0',
      optionalTextOf(json, 'coinAmount') ?? '0',
      optionalTextOf(json, 'bonusAmount') ?? '0',
      optionalInt(json, 'tag', 'coin product'),
    );
  }

  /** The price in yuan with two decimals: "600" gives 6.00, "abc" gives 0.00. */
  get priceYuan(): string {
    return fenToYuan(intOrZero(this.price));
  }

  get coinAmountValue(): number {
    return intOrZero(this.coinAmount);
  }

  get bonusAmountValue(): number {
    return intOrZero(this.bonusAmount);
  }
}

/** The coin shop's payload: balance, banners and products. */
export class CoinShopHome {
  constructor(
    readonly goldNum: number,
    readonly banner: readonly CoinBanner[],
    readonly products: readonly CoinProduct[],
  ) {}

  static fromJson(json: unknown): CoinShopHome {
    if (!isJsonObject(json)) throw new TypeError(`${WHERE}: expected a JSON object`);
    const rawBanner = json.banner;
    // A lone banner object counts as a list of one; anything else that is not a list means none.
    let banner: CoinBanner[] = [];
    if (Array.isArray(rawBanner)) banner = optionalObjectList(json, 'banner', WHERE, CoinBanner.fromJson);
    else if (isJsonObject(rawBanner)) banner = [CoinBanner.fromJson(rawBanner)];
    const products = optionalObjectList(json, 'products', WHERE, CoinProduct.fromJson);
    return new CoinShopHome(intOrZero(json.goldNum), banner, products);
  }
}
