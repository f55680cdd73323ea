/*
 * Draws one coin package of the shop as a button, with an optional label tag and bonus sticker
 * over its corners, and a placeholder for when there are no products. The card keeps no state: the
 * parent passes the product and whether it is chosen, and learns of a tap through a callback. Tag
 * and bonus are worked out from the product on each render, and each is left out when there is
 * nothing to show.
 */
import type { JSX } from 'preact';
import bonusRibbon from '../../../assets/images/bank/bq.webp';
import cardBackground from '../../../assets/images/bank/goods_item_bg.webp';
import cardBackgroundChosen from '../../../assets/images/bank/goods_item_bg_choose.webp';
import coinIcon from '../../../assets/images/bank/icon_gold.webp';
import coinPile from '../../../assets/images/bank/icon_gold_must.webp';
import starIcon from '../../../assets/images/bank/icon_star.webp';
import { type CoinProduct, CoinProductTag } from '../../models/bank-model';
import { digitsOf } from '../../models/number-text';
import { DashedBorder } from '../../views/dashed-border';
import { RemotePicture } from '../../views/remote-picture';
import { TextStroke } from '../../views/text-stroke';

/** The label tag over a card's top left corner: outlined text in a dashed box, a star at two corners. */
function ProductTag({ tag }: { tag: CoinProductTag }): JSX.Element {
  return (
    <span class="product-tag">
      <span class="product-tag__box">
        <DashedBorder color="#FFD56B" strokeWidth={1} dashLength={3} gapLength={2} radius={6}>
          <span class="product-tag__label">
            <TextStroke
              text={tag.label}
              fontSize={11}
              suffixFontSize={11}
              fillColor="#FFFFFF"
              strokeColor="#7A2A0A"
              strokeWidth={3}
              fontWeight={900}
            />
          </span>
        </DashedBorder>
      </span>
      <img class="product-tag__star product-tag__star--start" src={starIcon} alt="" draggable={false} />
      <img class="product-tag__star product-tag__star--end" src={starIcon} alt="" draggable={false} />
    </span>
  );
}

/** The bonus sticker over a card's top right corner, its text turned by 10 degrees. */
function BonusRibbon({ amount }: { amount: number }): JSX.Element {
  // The ribbon and the coin pile behind it are decoration with an empty alt, while the small coin
  // carries "金币", so a screen reader hears the unit after the number.
  return (
    <span class="bonus-ribbon">
      <img class="bonus-ribbon__picture" src={bonusRibbon} alt="" draggable={false} />
      <span class="bonus-ribbon__text">
        <span class="bonus-ribbon__title">加赠</span>
        <span class="bonus-ribbon__amount">
          <span class="bonus-ribbon__number">{digitsOf(amount)}</span>
          <img class="bonus-ribbon__coin" src={coinIcon} alt="金币" draggable={false} />
        </span>
      </span>
    </span>
  );
}

export interface ProductCardProps {
  product: CoinProduct;
  /**
   * Decided by the parent; it switches the class, the background picture and aria-pressed
   * together, so the look and the announced state can't drift apart.
   */
  selected: boolean;
  /**
   * Called on each click, also when the card is already selected; the card doesn't block repeated
   * taps itself.
   */
  onTap: () => void;
}

/** One coin package: picture, coins and price on its card; the chosen one is drawn a little larger. */
export function ProductCard({ product, selected, onTap }: ProductCardProps): JSX.Element {
  // A falsy result means there is no label to draw, and the tag is skipped below.
  const tag = CoinProductTag.fromValue(product.tag);
  // Compared with "> 0" below rather than tested for truth: with a bonus of 0, "bonus && ..."
  // would put a bare "0" on the card.
  const bonus = product.bonusAmountValue;
  return (
    <button
      type="button"
      class={selected ? 'product-card product-card--selected' : 'product-card'}
      aria-pressed={selected}
      data-product-id={product.id}
      onClick={onTap}
    >
      <img
        class="product-card__background"
        src={selected ? cardBackgroundChosen : cardBackground}
        alt=""
        draggable={false}
      />
      <RemotePicture class="product-card__picture" src={product.image} fallback={coinPile} alt="" />
      <span class="product-card__coins">{digitsOf(product.coinAmountValue)}金币</span>
      <span class="product-card__price">
        <span class="product-card__currency">¥</span>
        <span class="product-card__yuan">{product.priceYuan}</span>
      </span>
      {tag && <ProductTag tag={tag} />}
      {bonus > 0 && <BonusRibbon amount={bonus} />}
    </button>
  );
}

/** A card-shaped box pulsing between two warm colours while there are no products. */
export function ProductCardPlaceholder(): JSX.Element {
  // Empty and hidden from assistive technology, since it offers nothing to read or press.
  return <span class="product-placeholder" aria-hidden="true" />;
}
