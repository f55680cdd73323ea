import type { ComponentChildren } from 'preact';
import bottomImage from '../../../assets/images/bag/bag_diary_border_bottom.webp';
import centerImage from '../../../assets/images/bag/bag_diary_border_center.webp';
import topImage from '../../../assets/images/bag/bag_diary_border_top.webp';
import type { DiaryItem } from '../../models/diary-model';
import { formatDate } from '../../utils/time';
import { usePictureFailure } from '../../views/remote-picture';
import { StretchBackgroundBox } from '../../views/tile-background';

/** The diary's paper: the top and bottom slices, the middle one stretched to the content's height. */
export function DiaryPaper({ children }: { children: ComponentChildren }) {
  return (
    <StretchBackgroundBox
      topHeight={52}
      bottomHeight={53}
      topImage={topImage}
      centerImage={centerImage}
      bottomImage={bottomImage}
    >
      {children}
    </StretchBackgroundBox>
  );
}

function ContentText({ text }: { text: string }) {
  return <p class="diary-card__text">{text}</p>;
}

function ContentWithImage({ text, pic }: { text: string; pic: string }) {
  // No fallback picture: a picture that fails leaves its frame empty beside the text.
  const picture = usePictureFailure(pic);
  return (
    <div class="diary-card__with-image">
      <div class="diary-card__picture">
        {!picture.failed && (
          <img src={pic} alt="日记配图" loading="lazy" decoding="async" onError={picture.onError} />
        )}
      </div>
      <ContentText text={text} />
    </div>
  );
}

/** One diary entry on its paper frame: the date with a highlighter stroke, then its text and picture. */
export function DiaryCard({ item }: { item: DiaryItem }) {
  return (
    <DiaryPaper>
      <article class="diary-card">
        <div class="diary-card__date">
          <span>{formatDate(item.createTime)}</span>
        </div>
        <div class="diary-card__content">
          {item.hasPicture ? (
            <ContentWithImage text={item.content} pic={item.pic} />
          ) : (
            <ContentText text={item.content} />
          )}
        </div>
      </article>
    </DiaryPaper>
  );
}
