// The coin shop's records: the balance, the banners and the coin products. Text fields take the text
// form of whatever JSON value the server sends; the numbers are read from those texts by `_parseInt`.
import { isJsonObject, type JsonMap, optionalObjectList, parseIntText, textOf } from './json-read';
import { digitsOf } from './number-text';

const WHERE = 'coin shop';

/**
 * An integer from a JSON value: an integer as it is, a fraction truncated toward zero, a text parsed
 * as an integer (sign, surrounding white space and a "0x" prefix allowed); 0 for anything else,
 * including a text that is not an integer ("12.5") and one too large to hold exactly.
 */
export function _parseInt(value: unknown): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0;
    return Math.trunc(value) || 0;
  }
  if (typeof value !== 'string') return 0;
  const parsed = parseIntText(value);
  return parsed !== null && Number.isSafeInteger(parsed) ? parsed || 0 : 0;
}

/** The text form of a JSON value; `absent` for a missing key or null. */
function textOr(value: unknown, absent: string): string {
  return value === undefined || value === null ? absent : textOf(value);
}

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
    return new CoinBanner(textOr(json.resourceUrl, ''), textOr(json.target, ''));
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
    const tag = json.tag;
    if (tag !== undefined && tag !== null && !(typeof tag === 'number' && Number.isInteger(tag))) {
      throw new TypeError(`coin product: "tag" must be an integer, got ${JSON.stringify(tag)}`);
    }
    return new CoinProduct(
      textOr(json.id, ''),
      textOr(json.productId, ''),
      textOr(json.productName, ''),
      textOr(json.image, ''),
      textOr(json.price, '0'),
      textOr(json.coinAmount, '0'),
      textOr(json.bonusAmount, '0'),
      tag ?? undefined,
    );
  }

  /** The price in yuan with two decimals: "600" gives 6.00, "abc" gives 0.00. */
  get priceYuan(): string {
    return fenToYuan(_parseInt(this.price));
  }

  get coinAmountValue(): number {
    return _parseInt(this.coinAmount);
  }

  get bonusAmountValue(): number {
    return _parseInt(this.bonusAmount);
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
    return new CoinShopHome(_parseInt(json.goldNum), banner, products);
  }
}
