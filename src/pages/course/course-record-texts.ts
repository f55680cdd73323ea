import type { CourseRecord } from '../../models/course-model';
import { digitsOf } from '../../models/number-text';
import { formatTime } from '../../utils/time';

/** Subject icon of a course row: missing effectType counts as sport; 0 and unknown types have none. */
export type SubjectIcon = 'shoe' | 'draw' | 'book' | null;

const SUBJECTS: Readonly<Record<number, { icon: SubjectIcon; name: string }>> = {
  1: { icon: 'shoe', name: '体育' },
  2: { icon: 'draw', name: '艺术' },
  3: { icon: 'book', name: '文化' },
};

export const RESULT_GREEN = '#53C171';
export const RESULT_RED = '#FF3B30';
const TITLE_BLUE = '#62A5F1';
const TITLE_PINK = '#F07B7A';
const RING_PINK = '#F9CAD5';
const RING_BLUE = '#C9E1FF';

export function subjectIcon(effectType: number | undefined): SubjectIcon {
  return SUBJECTS[effectType ?? 1]?.icon ?? null;
}

/** The green gain of a course row: "艺术+3"; without "effectNum" only the subject name. */
export function courseGain(effectType: number | undefined, effectNum: number | undefined): string {
  const name = effectType === undefined ? '' : (SUBJECTS[effectType]?.name ?? '');
  return effectNum === undefined ? name : `${name}+${digitsOf(effectNum)}`;
}

export interface ExamResultText {
  text: '合格' | '不合格';
  color: string;
}

export function examResult(result: number): ExamResultText {
  return result === 1 ? { text: '合格', color: RESULT_GREEN } : { text: '不合格', color: RESULT_RED };
}

/** Whether the current user took the pet to this course or exam. */
export function isSelfRecord(record: CourseRecord, currentUserId: number | null): boolean {
  return currentUserId !== null && String(currentUserId) === record.userId;
}

export interface CourseTitle {
  who: '我' | 'Ta';
  whoColor: string;
  rest: string;
}

/** "我" or "Ta" coloured by sex (1 blue, else pink), then what was done. */
export function courseTitle(isSelf: boolean, sex: number, petName: string, courseName: string): CourseTitle {
  return {
    who: isSelf ? '我' : 'Ta',
    whoColor: sex === 1 ? TITLE_BLUE : TITLE_PINK,
    rest: `带${petName}完成课程 ${courseName}`,
  };
}

/** Ring colour of an avatar: pink for sex 2, blue otherwise. */
export function avatarRingColor(sex: number): string {
  return sex === 2 ? RING_PINK : RING_BLUE;
}

const DECIMAL = /^-?\d+$/;

/** The row's time; "createTime" that is not a decimal integer of seconds shows nothing. */
export function recordTime(createTime: string): string {
  const text = createTime.trim();
  if (!DECIMAL.test(text)) return '';
  return formatTime(Number(text), 'YYYY-MM-dd HH:mm');
}
