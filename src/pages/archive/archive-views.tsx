/*
 * Renders the two cards of the pet's archive, identity and study, from a detail that may not have
 * arrived yet and texts already derived from it. Both cards share the same shell, picture frame
 * and rows; the identity card adds the parents, where the detail decides between empty slots, a
 * couple, or one owner with an invitation to pair. Nothing here holds state or loads data: taps on
 * the invitation go up through onBind, and a new detail means a new render.
 */
import type { JSX } from 'preact';
import avatarMan from '../../../assets/images/avatar_man.webp';
import avatarWoman from '../../../assets/images/avatar_woman.webp';
import bindAddImage from '../../../assets/images/bag/bag_archive_bind_add.webp';
import codeImage from '../../../assets/images/bag/bag_archive_code.webp';
import lockImage from '../../../assets/images/bag/bag_archive_lock.webp';
import loveImage from '../../../assets/images/bag/bag_archive_love.webp';
import matchStarImage from '../../../assets/images/bag/bag_archive_match_star.webp';
import petFrameImage from '../../../assets/images/bag/bag_archive_pet.webp';
import titleImage from '../../../assets/images/bag/bag_archive_title.webp';
import studyFrameImage from '../../../assets/images/img_pet.webp';
import petDefault from '../../../assets/images/pet_default.webp';
import type { FileFolderDetail } from '../../models/archive-model';
import { formatDate } from '../../utils/time';
import { DashedBorder } from '../../views/dashed-border';
import { RemotePicture } from '../../views/remote-picture';
import { type ArchiveTexts, avatarLook, isSingleMode } from './archive-rules';

/** The strip over a card's top edge: a short bar, a pill and another short bar. */
function TopDress({ color = '#E28EA1', borderColor = '#EA6A88' }: { color?: string; borderColor?: string }) {
  // One style object serves the three pieces, so the bars and the pill can't differ in colour. The
  // default pinks are for the identity card; the study card passes its blues.
  const style = { backgroundColor: color, borderColor };
  return (
    <div class="archive-dress" aria-hidden="true">
      <span class="archive-dress__bar" style={style} />
      <span class="archive-dress__pill" style={style} />
      <span class="archive-dress__bar" style={style} />
    </div>
  );
}

/** A card of the bag: its strip and clasp over the top edge, a white panel in a dashed frame. */
function Card({
  tone,
  dress,
  label,
  children,
}: {
  /**
   * Picks the card's modifier class and the dash colour together: pink for identity, blue for
   * study. The strip's colours don't follow from it, so a new tone also needs a matching dress.
   */
  tone: 'identity' | 'study';
  dress: JSX.Element;
  label: string;
  children: JSX.Element | JSX.Element[];
}) {
  return (
    <section class={`archive-card archive-card--${tone}`} aria-label={label}>
      {dress}
      <img class="archive-card__lock" src={lockImage} alt="" draggable={false} />
      <div class="archive-card__panel">
        <DashedBorder
          class="archive-card__frame"
          color={tone === 'identity' ? '#F5A9BA' : '#A9CBEE'}
          strokeWidth={1.5}
          dashLength={5}
          gapLength={4}
          radius={12}
        >
          <div class="archive-card__content">{children}</div>
        </DashedBorder>
      </div>
    </section>
  );
}

function InfoRow({ label, value, isStudy = false }: { label: string; value: string; isStudy?: boolean }) {
  return (
    <div class={isStudy ? 'archive-row archive-row--study' : 'archive-row'}>
      <span class="archive-row__label">{label}</span>
      <span class="archive-row__value">{value}</span>
    </div>
  );
}

/** The pet's picture in a photo frame, tilted a little inside its window. */
function PetPicture({ url, variant }: { url: string; variant: 'identity' | 'study' }) {
  // The variant changes the frame image as well as the class, while both cards pass the same
  // photo. Callers hand over an empty url when the file has no picture, with petDefault as the
  // fallback.
  return (
    <div class={`archive-pet archive-pet--${variant}`}>
      <img
        class="archive-pet__frame"
        src={variant === 'identity' ? petFrameImage : studyFrameImage}
        alt=""
        draggable={false}
      />
      <div class="archive-pet__window">
        <RemotePicture class="archive-pet__photo" src={url} fallback={petDefault} alt="" />
      </div>
    </div>
  );
}

/**
 * Holds a parent's place before the detail arrives, without label, picture or name, and hidden
 * from screen readers.
 */
function EmptyAvatarSlot() {
  return <div class="archive-avatar archive-avatar--empty" aria-hidden="true" />;
}

interface InfoAvatarProps {
  texts: ArchiveTexts;
  url: string;
  nickname: string;
  /**
   * Required here: the caller turns an absent code into 1, the same default avatarLook uses.
   */
  sex: number;
  isSelf?: boolean;
}

function InfoAvatar({ texts, url, nickname, sex, isSelf = false }: InfoAvatarProps) {
  // The look comes from the sex code but the label from texts, and the two rules split the codes
  // differently: code 0 gives the female look, while its default label is 阿爸.
  const look = avatarLook(sex);
  return (
    <div class={`archive-avatar archive-avatar--${look}`}>
      <span class="archive-avatar__label">{isSelf ? texts.selfLabel : texts.otherLabel}</span>
      <div class="archive-avatar__ring">
        <RemotePicture
          class="archive-avatar__picture"
          src={url}
          fallback={look === 'male' ? avatarMan : avatarWoman}
          alt=""
        />
      </div>
      <span class="archive-avatar__name">{nickname}</span>
    </div>
  );
}

function PartnerPlaceholder({ onBind }: { onBind: () => void }) {
  // The empty span takes the position of an avatar's label, so the button and the name follow in
  // the same order as in InfoAvatar. The image has an empty alt, so the aria-label is what names
  // the button.
  return (
    <div class="archive-avatar archive-avatar--partner">
      <span class="archive-avatar__label-space" />
      <button type="button" class="archive-avatar__bind" aria-label="邀请另一半" onClick={onBind}>
        <img src={bindAddImage} alt="" draggable={false} />
      </button>
      <span class="archive-avatar__name">Ta</span>
    </div>
  );
}

function MatchStar() {
  return <img class="archive-match__star" src={matchStarImage} alt="" draggable={false} />;
}

function MatchTip({ onBind }: { onBind: () => void }) {
  return (
    <button type="button" class="archive-match" onClick={onBind}>
      <MatchStar />
      <span class="archive-match__text">匹配后可以与对方共养萌宠</span>
      <MatchStar />
    </button>
  );
}

interface CardProps {
  detail: FileFolderDetail | undefined;
  texts: ArchiveTexts;
}

function Kinship({ detail, texts, onBind }: CardProps & { onBind: () => void }) {
  // False without a detail as well as with a partner, so it can't replace the check of detail
  // below. It does keep the pairing tip out of the view while loading.
  const single = isSingleMode(detail);
  let self: JSX.Element;
  let partner: JSX.Element;
  if (!detail) {
    self = <EmptyAvatarSlot />;
    partner = <EmptyAvatarSlot />;
  } else {
    self = (
      <InfoAvatar
        texts={texts}
        url={detail.selfAvatar ?? ''}
        nickname={detail.selfNickName ?? ''}
        sex={detail.selfSex ?? 1}
        isSelf
      />
    );
    // An empty otherNickName counts as no partner, even if otherAvatar or otherOwnerName is set.
    partner = single ? (
      <PartnerPlaceholder onBind={onBind} />
    ) : (
      <InfoAvatar
        texts={texts}
        url={detail.otherAvatar ?? ''}
        nickname={detail.otherNickName ?? ''}
        sex={detail.otherSex ?? 1}
      />
    );
  }
  return (
    <div class="archive-kinship">
      <img class="archive-kinship__title" src={titleImage} alt="我的爸妈" draggable={false} />
      <div class="archive-kinship__row">
        {self}
        <img class="archive-kinship__love" src={loveImage} alt="" draggable={false} />
        {partner}
      </div>
      {single && <MatchTip onBind={onBind} />}
    </div>
  );
}

/** The identity card: picture, names, birth date and dream, the parents, the code. */
export function IdentityCard({ detail, texts, onBind }: CardProps & { onBind: () => void }): JSX.Element {
  // The card also renders before the load, hence the fallbacks: an undefined detail gives an empty
  // picture url, an empty code and 0 for formatDate, while the names and the dream come from
  // texts.
  return (
    <Card tone="identity" dress={<TopDress />} label="身份档案">
      <div class="archive-card__head">
        <PetPicture url={detail?.petAvatar ?? ''} variant="identity" />
        <div class="archive-card__rows">
          <InfoRow label="姓名:" value={texts.petName} />
          <InfoRow label="曾用名:" value={texts.petOldName} />
          <InfoRow label="出生日期:" value={formatDate(detail?.birthday ?? 0)} />
          <InfoRow label="梦想:" value={texts.dream} />
        </div>
      </div>
      <Kinship detail={detail} texts={texts} onBind={onBind} />
      <div class="archive-code">
        <span class="archive-code__text">编号：{detail?.petCode ?? ''}</span>
        <img class="archive-code__image" src={codeImage} alt="" draggable={false} />
      </div>
    </Card>
  );
}

/** The study card: picture, name, school and class; days at school and exams taken. */
export function StudyCard({ detail, texts }: CardProps): JSX.Element {
  // School and class come from texts, with their defaults already applied. Days and exams fall
  // back to 0 here, so a file without them reads like one with a count of zero.
  return (
    <Card tone="study" dress={<TopDress color="#9DC1E7" borderColor="#76A9DE" />} label="学习档案">
      <div class="archive-card__head">
        <PetPicture url={detail?.petAvatar ?? ''} variant="study" />
        <div class="archive-card__rows">
          <InfoRow label="姓名:" value={texts.petName} isStudy />
          <InfoRow label="学校:" value={texts.school} isStudy />
          <InfoRow label="班级:" value={texts.className} isStudy />
        </div>
      </div>
      <div class="archive-study">
        <span>
          学龄: <b class="archive-study__number">{detail?.schoolAge ?? 0}</b>天
        </span>
        <span>
          测试考验: <b class="archive-study__number">{detail?.examNum ?? 0}</b>次
        </span>
      </div>
    </Card>
  );
}
