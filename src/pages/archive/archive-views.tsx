import type { JSX } from 'preact';
import { useState } from 'preact/hooks';
import avatarMan from '../../../assets/images/avatar_man.png';
import avatarWoman from '../../../assets/images/avatar_woman.png';
import bindAddImage from '../../../assets/images/bag/bag_archive_bind_add.png';
import codeImage from '../../../assets/images/bag/bag_archive_code.png';
import lockImage from '../../../assets/images/bag/bag_archive_lock.png';
import loveImage from '../../../assets/images/bag/bag_archive_love.png';
import matchStarImage from '../../../assets/images/bag/bag_archive_match_star.png';
import petFrameImage from '../../../assets/images/bag/bag_archive_pet.png';
import titleImage from '../../../assets/images/bag/bag_archive_title.png';
import studyFrameImage from '../../../assets/images/img_pet.png';
import petDefault from '../../../assets/images/pet_default.png';
import type { FileFolderDetail } from '../../models/archive-model';
import { formatDate } from '../../utils/time';
import { DashedBorder } from '../../views/dashed-border';
import { type ArchiveTexts, avatarLook, isSingleMode } from './archive-rules';

/** A remote picture that gives way to a local one when it is missing or cannot be loaded. */
function _FallbackImage({
  url,
  fallback,
  class: className,
}: {
  url: string;
  fallback: string;
  class: string;
}) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const broken = url === '' || failedUrl === url;
  return (
    <img
      class={className}
      src={broken ? fallback : url}
      alt=""
      decoding="async"
      draggable={false}
      onError={broken ? undefined : () => setFailedUrl(url)}
    />
  );
}

/** The strip over a card's top edge: a short bar, a pill and another short bar. */
export function _buildTopDress(color = '#E28EA1', borderColor = '#EA6A88'): JSX.Element {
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
function _Card({
  tone,
  dress,
  label,
  children,
}: {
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

export function _buildInfoRow(label: string, value: string | JSX.Element, isStudy = false): JSX.Element {
  return (
    <div class={isStudy ? 'archive-row archive-row--study' : 'archive-row'}>
      <span class="archive-row__label">{label}</span>
      <span class="archive-row__value">{value}</span>
    </div>
  );
}

/** The pet's picture in a photo frame, tilted a little inside its window. */
function _PetPicture({ url, variant }: { url: string; variant: 'identity' | 'study' }) {
  return (
    <div class={`archive-pet archive-pet--${variant}`}>
      <img
        class="archive-pet__frame"
        src={variant === 'identity' ? petFrameImage : studyFrameImage}
        alt=""
        draggable={false}
      />
      <div class="archive-pet__window">
        <_FallbackImage class="archive-pet__photo" url={url} fallback={petDefault} />
      </div>
    </div>
  );
}

export function _buildEmptyAvatarSlot(): JSX.Element {
  return <div class="archive-avatar archive-avatar--empty" aria-hidden="true" />;
}

export function _buildInfoAvatar(
  texts: ArchiveTexts,
  url: string,
  nickname: string,
  sex: number,
  isSelf = false,
): JSX.Element {
  const look = avatarLook(sex);
  return (
    <div class={`archive-avatar archive-avatar--${look}`}>
      <span class="archive-avatar__label">{isSelf ? texts.selfLabel : texts.otherLabel}</span>
      <div class="archive-avatar__ring">
        <_FallbackImage
          class="archive-avatar__picture"
          url={url}
          fallback={look === 'male' ? avatarMan : avatarWoman}
        />
      </div>
      <span class="archive-avatar__name">{nickname}</span>
    </div>
  );
}

export function _buildPartnerPlaceholder(onBind: () => void): JSX.Element {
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

export function _buildMatchStar(): JSX.Element {
  return <img class="archive-match__star" src={matchStarImage} alt="" draggable={false} />;
}

export function _buildMatchTip(onBind: () => void): JSX.Element {
  return (
    <button type="button" class="archive-match" onClick={onBind}>
      {_buildMatchStar()}
      <span class="archive-match__text">匹配后可以与对方共养萌宠</span>
      {_buildMatchStar()}
    </button>
  );
}

export function _buildKinship(
  detail: FileFolderDetail | undefined,
  texts: ArchiveTexts,
  onBind: () => void,
): JSX.Element {
  const single = isSingleMode(detail);
  let self: JSX.Element;
  let partner: JSX.Element;
  if (!detail) {
    self = _buildEmptyAvatarSlot();
    partner = _buildEmptyAvatarSlot();
  } else {
    self = _buildInfoAvatar(
      texts,
      detail.selfAvatar ?? '',
      detail.selfNickName ?? '',
      detail.selfSex ?? 1,
      true,
    );
    partner = single
      ? _buildPartnerPlaceholder(onBind)
      : _buildInfoAvatar(texts, detail.otherAvatar ?? '', detail.otherNickName ?? '', detail.otherSex ?? 1);
  }
  return (
    <div class="archive-kinship">
      <img class="archive-kinship__title" src={titleImage} alt="我的爸妈" draggable={false} />
      <div class="archive-kinship__row">
        {self}
        <img class="archive-kinship__love" src={loveImage} alt="" draggable={false} />
        {partner}
      </div>
      {single && _buildMatchTip(onBind)}
    </div>
  );
}

/** The identity card: picture, names, birth date and dream, the parents, the code. */
export function _buildUser(
  detail: FileFolderDetail | undefined,
  texts: ArchiveTexts,
  onBind: () => void,
): JSX.Element {
  return (
    <_Card tone="identity" dress={_buildTopDress()} label="身份档案">
      <div class="archive-card__head">
        <_PetPicture url={detail?.petAvatar ?? ''} variant="identity" />
        <div class="archive-card__rows">
          {_buildInfoRow('姓名:', texts.petName)}
          {_buildInfoRow('曾用名:', texts.petOldName)}
          {_buildInfoRow('出生日期:', formatDate(detail?.birthday ?? 0))}
          {_buildInfoRow('梦想:', texts.dream)}
        </div>
      </div>
      {_buildKinship(detail, texts, onBind)}
      <div class="archive-code">
        <span class="archive-code__text">编号：{detail?.petCode ?? ''}</span>
        <img class="archive-code__image" src={codeImage} alt="" draggable={false} />
      </div>
    </_Card>
  );
}

/** The study card: picture, name, school and class; days at school and exams taken. */
export function _buildStudy(detail: FileFolderDetail | undefined, texts: ArchiveTexts): JSX.Element {
  return (
    <_Card tone="study" dress={_buildTopDress('#9DC1E7', '#76A9DE')} label="学习档案">
      <div class="archive-card__head">
        <_PetPicture url={detail?.petAvatar ?? ''} variant="study" />
        <div class="archive-card__rows">
          {_buildInfoRow('姓名:', texts.petName, true)}
          {_buildInfoRow('学校:', texts.school, true)}
          {_buildInfoRow('班级:', texts.className, true)}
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
    </_Card>
  );
}
