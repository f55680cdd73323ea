/*
 * Draws the pieces of the report card from the exam and the props it is given, holding no state of
 * its own. Which wording, seal or comment view applies is decided by the helpers in
 * `report-card-texts`; the components here turn those answers into markup. `AdmissionCard` and
 * `TranscriptTable` take the whole exam, while `ParentCommentItem` takes one parent's values. The
 * comment field is built by the page and only passed through, so typing and saving stay there.
 */
import type { ComponentChildren, JSX } from 'preact';
import headBand from '../../../assets/images/bg_report_card_head.webp';
import iconBook from '../../../assets/images/icon_book.webp';
import iconCardHole from '../../../assets/images/icon_card_trepanning.webp';
import iconDraw from '../../../assets/images/icon_draw.webp';
import iconEdit from '../../../assets/images/icon_edit_con.webp';
import iconSealBg from '../../../assets/images/icon_seal_bg.webp';
import iconSealLose from '../../../assets/images/icon_seal_lose.webp';
import iconSealPass from '../../../assets/images/icon_seal_pass.webp';
import iconShoe from '../../../assets/images/icon_shoe.webp';
import iconStar from '../../../assets/images/icon_star.webp';
import iconStarTotal from '../../../assets/images/icon_star_1.webp';
import neckband from '../../../assets/images/img_neckband.webp';
import photoFrame from '../../../assets/images/img_pet.webp';
import petDefault from '../../../assets/images/pet_default.webp';
import titleComments from '../../../assets/images/title_parent_comments.webp';
import titleReportCard from '../../../assets/images/title_report_card.webp';
import type { ExamDetail } from '../../models/course-model';
import { digitsOf } from '../../models/number-text';
import { duPx } from '../../theme/units';
import { DashedBorder } from '../../views/dashed-border';
import { RemotePicture } from '../../views/remote-picture';
import { Avatar } from './avatar';
import {
  type CommentContent,
  commentContent,
  examTime,
  examTypeText,
  isStamped,
  scoreBar,
  sealPassed,
} from './report-card-texts';

/** The photo window's tilt at the design width; it scales with the screen's width factor. */
const PHOTO_TILT_RAD = -0.06;

/**
 * A negative angle turns the window counter-clockwise. The factor is read at each render: with 1.5
 * the tilt becomes -0.06 * 1.5 = -0.09 rad. The fallback picture is handed to `RemotePicture`
 * together with the pet's own.
 */
function PetPhoto({ url }: { url: string }) {
  const widthScale = duPx(1);
  return (
    <div class="admission-card__photo">
      <img class="admission-card__frame" src={photoFrame} alt="" draggable={false} />
      <div class="admission-card__window" style={{ transform: `rotate(${PHOTO_TILT_RAD * widthScale}rad)` }}>
        <RemotePicture src={url} fallback={petDefault} alt="宠物照片" />
      </div>
    </div>
  );
}

/**
 * Leaving out `label` drops its span altogether, which lets a row continue the one above it with a
 * value alone. The test is for undefined, so an empty string would still produce an empty label.
 */
function InfoRow({ label, value, ruled }: { label?: string; value: string; ruled: boolean }) {
  return (
    <div class={ruled ? 'admission-card__row admission-card__row--ruled' : 'admission-card__row'}>
      {label !== undefined && <span class="admission-card__label">{label}</span>}
      <span class="admission-card__value">{value}</span>
    </div>
  );
}

/** The admission card: lanyard and hole, "准考证", the pet's photo and its exam's details. */
export function AdmissionCard({ detail }: { detail: ExamDetail }): JSX.Element {
  // A start below 1 gives two empty strings. The two time rows are drawn all the same, so the
  // "考试时间:" label then stands without a value.
  const time = examTime(detail.startTime, detail.endTime);
  return (
    <section class="admission-card" aria-label="准考证">
      <img class="admission-card__hole" src={iconCardHole} alt="" draggable={false} />
      <img class="admission-card__neckband" src={neckband} alt="" draggable={false} />
      <DashedBorder
        class="admission-card__panel"
        color="#93C3F0"
        strokeWidth={1.5}
        dashLength={5}
        gapLength={4}
        radius={12}
      >
        <div class="admission-card__inner">
          <h2 class="admission-card__heading">
            <img src={iconStar} alt="" draggable={false} />
            准考证
            <img src={iconStar} alt="" draggable={false} />
          </h2>
          <p class="admission-card__exam">{detail.examName}</p>
          <div class="admission-card__body">
            <PetPhoto url={detail.petAvatar} />
            <div class="admission-card__rows">
              <InfoRow label="姓名:" value={detail.petName} ruled />
              <InfoRow label="学号:" value={String(detail.petCode)} ruled />
              <InfoRow label="考试类型:" value={examTypeText(detail.examType)} ruled />
              <InfoRow label="考试时间:" value={time.date} ruled={false} />
              <InfoRow value={time.span} ruled={false} />
            </div>
          </div>
        </div>
      </DashedBorder>
    </section>
  );
}

/**
 * `scope="col"` ties the heading to the score beneath it for screen readers. The icon has an empty
 * alt because the label next to it already says the same.
 */
function HeadCell({ icon, label }: { icon: string; label: string }) {
  return (
    <th class="transcript__cell transcript__cell--head" scope="col">
      <span>
        <img src={icon} alt="" draggable={false} />
        {label}
      </span>
    </th>
  );
}

/**
 * The text and the seal follow separate rules: the text depends on the total, the seal on
 * `result`. A total of 170 with `result` 1 shows the 180分 pass line beside the 合格 seal. A total of
 * exactly 180 is not below the line, so it shows the rank.
 */
function ScoreBar({ detail }: { detail: ExamDetail }) {
  // Checking `kind` narrows the union, so `rank` and `rate` can be read only in the second branch.
  // `rate` is empty when the percentage is not above zero, which leaves the rank on its own.
  const bar = scoreBar(detail.examScore);
  return (
    <div class="transcript__bar">
      {bar.kind === 'passLine' ? (
        <p>
          {bar.label}
          <b class="transcript__accent">{bar.value}</b>
        </p>
      ) : (
        <p>
          {bar.label}
          <b class="transcript__accent">{bar.rank}</b>
          {bar.rate}
        </p>
      )}
      <img
        class="transcript__seal"
        src={sealPassed(detail) ? iconSealPass : iconSealLose}
        alt={sealPassed(detail) ? '合格' : '不合格'}
        draggable={false}
      />
    </div>
  );
}

/** The four scores in a ruled table, then the pass line or the rank, and the seal. */
export function TranscriptTable({ detail }: { detail: ExamDetail }): JSX.Element {
  // The body cells must keep the order of the head cells: total, sport, art, culture. `ScoreBar`
  // gets the whole exam and not just these scores, because the seal needs `detail.result`.
  const s = detail.examScore;
  return (
    <>
      <div class="transcript__frame">
        <table class="transcript__table" aria-label="成绩">
          <thead>
            <tr>
              <HeadCell icon={iconStarTotal} label="总分" />
              <HeadCell icon={iconShoe} label="体育" />
              <HeadCell icon={iconDraw} label="艺术" />
              <HeadCell icon={iconBook} label="文化" />
            </tr>
          </thead>
          <tbody>
            <tr>
              <td class="transcript__cell transcript__cell--total">{digitsOf(s.totalScore)}</td>
              <td class="transcript__cell">{digitsOf(s.sportScore)}</td>
              <td class="transcript__cell">{digitsOf(s.artScore)}</td>
              <td class="transcript__cell">{digitsOf(s.cultureScore)}</td>
            </tr>
          </tbody>
        </table>
      </div>
      <ScoreBar detail={detail} />
    </>
  );
}

/** The transcript card: its head band and title over the cream body. */
export function TranscriptCard({ children }: { children: ComponentChildren }): JSX.Element {
  // `JSON.stringify` puts the image address in double quotes and escapes any inside it. Unquoted,
  // a space or a parenthesis in the address would break the CSS `url(...)` value.
  return (
    <section class="transcript" aria-label="成绩单">
      <div class="transcript__head" style={{ backgroundImage: `url(${JSON.stringify(headBand)})` }}>
        <img class="transcript__title" src={titleReportCard} alt="成绩单" draggable={false} />
      </div>
      <div class="transcript__body">{children}</div>
    </section>
  );
}

export interface ParentCommentItemProps {
  avatar: string;
  sex: number;
  /**
   * The saved comment, not the text being typed. The page passes the typed text only to the field,
   * so this block keeps showing the field until the exam held by the page has the new comment.
   */
  comment: string;
  nickName: string;
  /**
   * Matters only while the comment is blank: it then chooses between the field and the "暂无评语..."
   * line. A written comment is shown as text either way.
   */
  editable: boolean;
  /** The field for the current user's own empty comment. */
  input?: ComponentChildren;
  /**
   * Names the whole block for screen readers; it is not drawn as visible text.
   */
  label: string;
}

/**
 * Follows the `content` it is given and does not examine the comment again. For 'input' it renders
 * what was passed in, so a caller that marks a block editable must also supply the field, or the
 * space stays empty.
 */
function CommentBody({
  content,
  comment,
  input,
}: {
  content: CommentContent;
  comment: string;
  input?: ComponentChildren;
}) {
  if (content === 'text') return <p class="parent-comment__text">{comment}</p>;
  if (content === 'input') return <>{input}</>;
  return <p class="parent-comment__text parent-comment__text--none">暂无评语...</p>;
}

/** One parent's block: avatar, the comment (or the field for it), the signature line and the seal. */
export function ParentCommentItem({
  avatar,
  sex,
  comment,
  nickName,
  editable,
  input,
  label,
}: ParentCommentItemProps): JSX.Element {
  // The content and the seal use different tests. In the user's own block, "" gives the field
  // without a seal, and "好" gives the text with one. A comment of spaces only counts as blank for
  // the content but not for the seal, so it gives the field with a seal.
  const content = commentContent(comment, editable);
  // The stamped class and the seal element share the `isStamped` test and must change together, so
  // that the block's styling matches whether a seal is there.
  return (
    <article
      class={isStamped(comment) ? 'parent-comment parent-comment--stamped' : 'parent-comment'}
      aria-label={label}
    >
      <Avatar url={avatar} sex={sex} class="parent-comment__avatar" />
      <div class="parent-comment__column">
        <div class="parent-comment__content">
          <CommentBody content={content} comment={comment} input={input} />
        </div>
        <div class="parent-comment__sign">
          家长盖章:
          <span class="parent-comment__line" />
        </div>
      </div>
      {isStamped(comment) && (
        <div class="parent-comment__seal" style={{ backgroundImage: `url(${JSON.stringify(iconSealBg)})` }}>
          <span>{nickName}</span>
        </div>
      )}
    </article>
  );
}

/** "写评语" with the pencil over the empty, unfocused field; taps go through to the field. */
export function CommentPlaceholder(): JSX.Element {
  // Hidden from screen readers because the page gives the field itself the same "写评语" label, which
  // would otherwise be read twice. The page decides when this is shown.
  return (
    <span class="comment-placeholder" aria-hidden="true">
      <img src={iconEdit} alt="" draggable={false} />
      写评语
    </span>
  );
}

export function ParentCommentsTitle(): JSX.Element {
  // The title is a picture, so its alt text is the only place where the words exist as text.
  return <img class="parent-comments__title" src={titleComments} alt="家长评语" draggable={false} />;
}
