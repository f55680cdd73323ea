// The coin shop's records: the balance, the banners and the coin products. Text fields take the text
// form of whatever JSON value the server sends; the numbers are read from those texts by `_parseInt`.
import { isJsonObject } from './http-model';

type RawMap = Record<string, unknown>;

// Optional sign, then decimal digits or "0x" and hex digits; white space around it is trimmed first.
const INT_TEXT = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;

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
  const match = INT_TEXT.exec(value.trim());
  if (!match) return 0;
  const magnitude = match[2] !== undefined ? Number.parseInt(match[2], 16) : Number(match[3]);
  if (!Number.isSafeInteger(magnitude)) return 0;
  return match[1] === '-' ? -magnitude || 0 : magnitude;
}

/** The text form of a JSON value; `absent` for a missing key or null. */
function textOf(value: unknown, absent: string): string {
  if (value === undefined || value === null) return absent;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Pay amounts in fen as yuan with exactly two decimals, in whole numbers so no rounding creeps in. */
function fenToYuan(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(fen);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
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

  static fromJson(json: RawMap): CoinBanner {
    return new CoinBanner(textOf(json.resourceUrl, ''), textOf(json.target, ''));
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

  static fromJson(json: RawMap): CoinProduct {
    const tag = json.tag;
    if (tag !== undefined && tag !== null && !(typeof tag === 'number' && Number.isInteger(tag))) {
      throw new TypeError(`coin product: "tag" must be an integer, got ${JSON.stringify(tag)}`);
    }
    return new CoinProduct(
      textOf(json.id, ''),
      textOf(json.productId, ''),
      textOf(json.productName, ''),
      textOf(json.image, ''),
      textOf(json.price, '0'),
      textOf(json.coinAmount, '0'),
      textOf(json.bonusAmount, '0'),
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

function listOf<T>(raw: unknown, key: string, read: (json: RawMap) => T): T[] {
  if (!Array.isArray(raw)) throw new TypeError(`coin shop: "${key}" must be a list`);
  return raw.map((item, i) => {
    if (!isJsonObject(item)) throw new TypeError(`coin shop: ${key}[${i}] must be a JSON object`);
    return read(item);
  });
}

/** The coin shop's payload: balance, banners and products. */
export class CoinShopHome {
  constructor(
    readonly goldNum: number,
    readonly banner: readonly CoinBanner[],
    readonly products: readonly CoinProduct[],
  ) {}

  static fromJson(json: RawMap): CoinShopHome {
    if (!isJsonObject(json)) throw new TypeError('coin shop: expected a JSON object');
    const rawBanner = json.banner;
    // A lone banner object counts as a list of one; anything else that is not a list means none.
    let banner: CoinBanner[] = [];
    if (Array.isArray(rawBanner)) banner = listOf(rawBanner, 'banner', CoinBanner.fromJson);
    else if (isJsonObject(rawBanner)) banner = [CoinBanner.fromJson(rawBanner)];

    const rawProducts = json.products;
    const products =
      rawProducts === undefined || rawProducts === null
        ? []
        : listOf(rawProducts, 'products', CoinProduct.fromJson);
    return new CoinShopHome(_parseInt(json.goldNum), banner, products);
  }
}
