// What the archive shows, derived from the pet's file: the owners' labels and looks by sex code,
// the defaults of empty fields, and whether the partner's place invites the user to pair.
import type { FileFolderDetail } from '../../models/archive-model';

export const NO_SCHOOL = '未入学';
export const NO_DREAM = '一条没有梦想的咸鱼';

/** The label an owner gets without a name of their own: only code 2 reads "阿妈". */
export function defaultOwnerLabel(sex: number | undefined): '阿妈' | '阿爸' {
  return sex === 2 ? '阿妈' : '阿爸';
}

/** Pill, ring and fallback picture: only code 1 (or none) is male. */
export type AvatarLook = 'male' | 'female';

export function avatarLook(sex: number | undefined): AvatarLook {
  return (sex ?? 1) === 1 ? 'male' : 'female';
}

/** The texts of the page, all empty before a successful load. */
export interface ArchiveTexts {
  readonly petName: string;
  readonly petOldName: string;
  readonly selfLabel: string;
  readonly otherLabel: string;
  readonly school: string;
  readonly className: string;
  readonly dream: string;
}

export const EMPTY_TEXTS: ArchiveTexts = {
  petName: '',
  petOldName: '',
  selfLabel: '',
  otherLabel: '',
  school: '',
  className: '',
  dream: '',
};

const orDefault = (value: string | undefined, fallback: string) => (value ? value : fallback);

export function archiveTexts(detail: FileFolderDetail): ArchiveTexts {
  return {
    petName: detail.petName ?? '',
    petOldName: detail.petOldName ?? '',
    selfLabel: orDefault(detail.selfOwnerName, defaultOwnerLabel(detail.selfSex)),
    otherLabel: orDefault(detail.otherOwnerName, defaultOwnerLabel(detail.otherSex)),
    school: orDefault(detail.schoolName, NO_SCHOOL),
    className: orDefault(detail.className, NO_SCHOOL),
    dream: orDefault(detail.dream, NO_DREAM),
  };
}

/** A loaded file without a partner's nickname; before the load there is no single mode either. */
export function isSingleMode(detail: FileFolderDetail | undefined): boolean {
  return detail !== undefined && !detail.otherNickName;
}
