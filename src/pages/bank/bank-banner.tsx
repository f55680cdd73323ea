import type { JSX } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import defaultBanner from '../../../assets/images/bank/banner.webp';
import bannerForeground from '../../../assets/images/bank/banner_foreground.webp';
import type { CoinBanner } from '../../models/bank-model';
import { designUnitPx } from '../../views/measure';
import { RemotePicture } from '../../views/remote-picture';

/** A tap on a banner picture, in design units from the picture's top left corner. */
export interface BannerTap {
  x: number;
  y: number;
}

interface BannerImageProps {
  banner: CoinBanner | undefined;
  index: number;
  count: number;
  onTap: (position: BannerTap, target: string) => void;
}

function tapPosition(event: MouseEvent, el: HTMLElement): BannerTap {
  const rect = el.getBoundingClientRect();
  const unit = designUnitPx(el);
  // A keyboard press has no pointer position: it counts as a tap in the middle.
  if (event.detail === 0) return { x: rect.width / 2 / unit, y: rect.height / 2 / unit };
  return { x: (event.clientX - rect.left) / unit, y: (event.clientY - rect.top) / unit };
}

/** One banner picture: the remote picture as a cover, or the module's default banner fitted inside. */
function BannerImage({ banner, index, count, onTap }: BannerImageProps): JSX.Element {
  const target = banner?.target ?? '';
  const picture = (
    <RemotePicture
      class="bank-banner__picture"
      fallbackClass="bank-banner__picture--default"
      src={banner?.resourceUrl ?? ''}
      fallback={defaultBanner}
      alt=""
    />
  );
  const handle = (event: MouseEvent) => onTap(tapPosition(event, event.currentTarget as HTMLElement), target);
  // Only a banner that opens something is a control; the hidden corner is no one's business, so the
  // bare picture stays out of the accessibility tree.
  if (target === '') {
    return (
      <div class="bank-banner__page" aria-hidden="true" onClick={handle}>
        {picture}
      </div>
    );
  }
  return (
    <button
      type="button"
      class="bank-banner__page"
      aria-label={count > 1 ? `活动 ${index + 1}/${count}` : '活动'}
      onClick={handle}
    >
      {picture}
    </button>
  );
}

export interface BankBannerProps {
  banners: readonly CoinBanner[];
  current: number;
  onPageChanged: (index: number) => void;
  onTap: (position: BannerTap, target: string) => void;
}

/**
 * The banner area: a pager that follows the finger and snaps to one banner per swipe (native scroll
 * snapping), the foreground over its lower edge, and the indicator bars from two banners on.
 */
export function BankBanner({ banners, current, onPageChanged, onTap }: BankBannerProps): JSX.Element {
  const pager = useRef<HTMLDivElement>(null);

  // New banners start again at the first one.
  useEffect(() => {
    if (pager.current) pager.current.scrollLeft = 0;
  }, [banners]);

  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const index = Math.min(banners.length - 1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth)));
    if (index !== current) onPageChanged(index);
  };

  return (
    <div class="bank-banner">
      {banners.length > 0 ? (
        <div ref={pager} class="bank-banner__pager" onScroll={onScroll}>
          {banners.map((banner, i) => (
            <BannerImage key={i} banner={banner} index={i} count={banners.length} onTap={onTap} />
          ))}
        </div>
      ) : (
        <BannerImage banner={undefined} index={0} count={0} onTap={onTap} />
      )}
      <img class="bank-banner__foreground" src={bannerForeground} alt="" draggable={false} />
      {banners.length >= 2 && (
        <div class="bank-banner__indicator" aria-hidden="true">
          {banners.map((_, i) => (
            <span
              key={i}
              class={i === current ? 'bank-banner__bar bank-banner__bar--current' : 'bank-banner__bar'}
            />
          ))}
        </div>
      )}
    </div>
  );
}
