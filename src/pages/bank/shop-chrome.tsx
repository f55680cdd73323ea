import type { JSX } from 'preact';
import { useRef } from 'preact/hooks';
import coinIcon from '../../../assets/images/bank/icon_gold.webp';
import moreIcon from '../../../assets/images/bank/icon_more.webp';
import radioOff from '../../../assets/images/bank/icon_radio.webp';
import radioOn from '../../../assets/images/bank/icon_radio_choose.webp';
import menuBubble from '../../../assets/images/bank/moer_dropdown_bg.webp';
import { digitsOf } from '../../models/number-text';
import { appRouter } from '../../routes/app-router';
import { DashedLine } from '../../views/dashed-line';
import { designUnitPx } from '../../views/measure';

/** The balance pill, the coin overlapping its left end; a tap opens the coin records. */
export function CoinBalanceBadge({ balance, onTap }: { balance: number; onTap: () => void }): JSX.Element {
  return (
    <button
      type="button"
      class="coin-badge"
      aria-label={`金币余额 ${digitsOf(balance)}，查看金币记录`}
      onClick={onTap}
    >
      <img class="coin-badge__coin" src={coinIcon} alt="" draggable={false} />
      <span class="coin-badge__amount">{digitsOf(balance)}</span>
    </button>
  );
}

export type MoreMenuResult = 'coin_record' | 'service_desc';

export const MORE_MENU_MS = 150;

interface MoreMenuProps {
  close: (result?: MoreMenuResult) => void;
  top: number;
  right: number;
}

function MoreMenu({ close, top, right }: MoreMenuProps): JSX.Element {
  return (
    <div class="more-menu" role="menu" aria-label="更多" style={{ top: `${top}px`, right: `${right}px` }}>
      <img class="more-menu__bubble" src={menuBubble} alt="" draggable={false} />
      <button type="button" role="menuitem" class="more-menu__entry" onClick={() => close('coin_record')}>
        金币记录
      </button>
      <div class="more-menu__divider">
        <DashedLine color="#FFE7AD" strokeWidth={2} dashLength={3} gapLength={6} />
      </div>
      <button type="button" role="menuitem" class="more-menu__entry" onClick={() => close('service_desc')}>
        服务说明
      </button>
    </div>
  );
}

/** Opens the menu just under `button`, right edges in line; resolves with the entry chosen, if any. */
function showMoreMenu(button: HTMLElement): Promise<MoreMenuResult | undefined> {
  const rect = button.getBoundingClientRect();
  const top = rect.bottom + 4 * designUnitPx(button);
  const right = document.documentElement.clientWidth - rect.right;
  return appRouter.showModal<MoreMenuResult>({
    build: (close) => <MoreMenu close={close as (result?: MoreMenuResult) => void} top={top} right={right} />,
    barrierDismissible: true,
    barrierColor: 'transparent',
    barrierLabel: '关闭菜单',
    label: '更多',
    transitionMs: MORE_MENU_MS,
    className: 'more-menu-route',
  });
}

/** The header's "more" button; `onResult` gets the menu's entry once the menu has closed. */
export function MoreButton({ onResult }: { onResult: (result: MoreMenuResult) => void }): JSX.Element {
  const button = useRef<HTMLButtonElement>(null);
  const open = async () => {
    const el = button.current;
    if (!el) return;
    const result = await showMoreMenu(el);
    // The page may have gone while the menu was open.
    if (result && el.isConnected) onResult(result);
  };
  return (
    <button
      ref={button}
      type="button"
      class="more-button"
      aria-label="更多"
      aria-haspopup="menu"
      onClick={() => void open()}
    >
      <img src={moreIcon} alt="" draggable={false} />
    </button>
  );
}

export interface AgreementRowProps {
  accepted: boolean;
  /** A tap on the row outside the link. */
  onTap: () => void;
  /** A tap on the link. */
  onOpenTerms: () => void;
}

/** The radio and "我已阅读并同意《充值服务协议》"; the link opens the terms and leaves the radio alone. */
export function AgreementRow({ accepted, onTap, onOpenTerms }: AgreementRowProps): JSX.Element {
  return (
    // The whole row toggles; the checkbox inside is its keyboard and screen reader face.
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the checkbox inside handles keys
    <div class="agreement-row" onClick={onTap}>
      {/* biome-ignore lint/a11y/useSemanticElements: the radio is the art's picture; a native box would need hiding */}
      <button type="button" role="checkbox" aria-checked={accepted} class="agreement-row__check">
        <img class="agreement-row__radio" src={accepted ? radioOn : radioOff} alt="" draggable={false} />
        <span>我已阅读并同意</span>
      </button>
      <a
        class="agreement-row__link"
        href="/service-desc"
        onClick={(event) => {
          event.preventDefault();
          event.stopPropagation();
          onOpenTerms();
        }}
      >
        《充值服务协议》
      </a>
    </div>
  );
}
