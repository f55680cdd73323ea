/*
 * Draws one entry of the coin history inside a dashed border: title and time on the upper line,
 * purpose and signed amount on the lower. A record with a nickname also gets an avatar, which
 * starts as a picture and turns into a drawn icon once loading it has failed. Apart from that
 * failure, everything shown is derived from the record on each render.
 */
import type { JSX } from 'preact';
import coinIcon from '../../../assets/images/bank/icon_gold.webp';
import type { CoinRecord } from '../../models/coin-record-model';
import { digitsOf } from '../../models/number-text';
import { formatTime } from '../../utils/time';
import { DashedBorder } from '../../views/dashed-border';
import { usePictureFailure } from '../../views/remote-picture';

function PersonIcon(): JSX.Element {
  return (
    <svg class="coin-record-avatar__person" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="9" r="4" fill="currentColor" />
      <path d="M4.5 20a7.5 7.5 0 0 1 15 0z" fill="currentColor" />
    </svg>
  );
}

/** The person behind a change: their picture in a blue and a white ring, or a person icon. */
function Avatar({ avatar }: { avatar: string }): JSX.Element {
  // The hook supplies both the failed flag and the error handler, so its onError has to stay on
  // the img; without it a broken picture would never give way to the icon.
  const picture = usePictureFailure(avatar);
  return (
    <span class="coin-record-avatar">
      {picture.failed ? (
        <span class="coin-record-avatar__fallback">
          <PersonIcon />
        </span>
      ) : (
        <img
          class="coin-record-avatar__picture"
          src={avatar}
          alt=""
          decoding="async"
          draggable={false}
          onError={picture.onError}
        />
      )}
    </span>
  );
}

/** One change of the balance: who or what, when, what for, and the signed amount. */
export function CoinRecordCard({ record }: { record: CoinRecord }): JSX.Element {
  // With an empty nickname the purpose becomes the title, so it stands on both lines and no avatar
  // is drawn.
  const title = record.nickname !== '' ? record.nickname : record.purpose;
  // The sign comes from changeNum and the digits from record.amount. Zero counts as a gain: -30
  // shows "-30", while 0 shows "+0" with the gain class.
  const sign = record.changeNum < 0 ? '-' : '+';
  return (
    <article class="coin-record-card">
      <DashedBorder color="#F3CFA6" strokeWidth={1.5} dashLength={4} gapLength={3} radius={11}>
        <div class="coin-record-card__body">
          <div class="coin-record-card__line">
            {record.nickname !== '' && <Avatar avatar={record.avatar} />}
            <span class="coin-record-card__title">{title}</span>
            <span class="coin-record-card__time">{formatTime(record.createTime, 'HH:mm')}</span>
          </div>
          <div class="coin-record-card__line">
            <span class="coin-record-card__purpose">{record.purpose}</span>
            <img class="coin-record-card__coin" src={coinIcon} alt="" draggable={false} />
            <span
              class={
                sign === '-'
                  ? 'coin-record-card__amount'
                  : 'coin-record-card__amount coin-record-card__amount--gain'
              }
            >
              {sign}
              {digitsOf(record.amount)}
            </span>
          </div>
        </div>
      </DashedBorder>
    </article>
  );
}
