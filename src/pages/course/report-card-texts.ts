import type { ExamDetail, ExamScore } from '../../models/course-model';
import { digitsOf } from '../../models/number-text';
import { formatTime } from '../../utils/time';

/** Totals below this show the pass line instead of the rank. */
export const PASS_LINE = 180;

export function examTypeText(examType: number): '正考' | '补考' | '其他' {
  if (examType === 1) return '正考';
  if (examType === 2) return '补考';
  return '其他';
}

/** The admission card's date ("3月5日") and time span ("09:30-11:00"); both empty without a start. */
export function examTime(startTime: number, endTime: number): { date: string; span: string } {
  if (!(startTime >= 1)) return { date: '', span: '' };
  return {
    date: formatTime(startTime, 'MM月dd日', false),
    span: `${formatTime(startTime, 'HH:mm')}-${formatTime(endTime, 'HH:mm')}`,
  };
}

export type ScoreBar =
  | { kind: 'passLine'; label: '及格线:'; value: '180分' }
  | { kind: 'rank'; label: '排名:'; rank: string; rate: string };

/** The bar under the transcript follows the total only; the percentage is the server's as it comes. */
export function scoreBar(score: ExamScore): ScoreBar {
  if (score.totalScore < PASS_LINE) return { kind: 'passLine', label: '及格线:', value: '180分' };
  return {
    kind: 'rank',
    label: '排名:',
    rank: `No.${digitsOf(score.rank)}`,
    rate: score.rankRate > 0 ? `(前${digitsOf(score.rankRate)}%)` : '',
  };
}

/** The transcript seal follows "result" only, whatever the total. */
export function sealPassed(detail: ExamDetail): boolean {
  return detail.result === 1;
}

export interface ParentBlock {
  who: 'self' | 'other';
  avatar: string;
  sex: number;
  comment: string;
  nickName: string;
  editable: boolean;
}

/** The current user's block, then the other parent's only when they have a nickname. */
export function parentBlocks(detail: ExamDetail): ParentBlock[] {
  const blocks: ParentBlock[] = [
    {
      who: 'self',
      avatar: detail.selfAvatar,
      sex: detail.selfSex,
      comment: detail.userAComment,
      nickName: detail.selfNickName,
      editable: true,
    },
  ];
  if (detail.otherNickName !== '') {
    blocks.push({
      who: 'other',
      avatar: detail.otherAvatar,
      sex: detail.otherSex,
      comment: detail.userBComment,
      nickName: detail.otherNickName,
      editable: false,
    });
  }
  return blocks;
}

export type CommentContent = 'text' | 'input' | 'none';

/** A written comment is read-only for good; an empty one is an input only in the user's own block. */
export function commentContent(comment: string, editable: boolean): CommentContent {
  if (comment.trim() !== '') return 'text';
  return editable ? 'input' : 'none';
}

/** The seal is stamped over any comment that is not empty, spaces included. */
export function isStamped(comment: string): boolean {
  return comment !== '';
}

/**
 * The trimmed text to save, or null when there is nothing new to send: nothing loaded, only spaces,
 * the comment already saved, or a save already running.
 */
export function commentToSave(
  detail: ExamDetail | undefined,
  typed: string,
  isSubmitting: boolean,
): string | null {
  if (!detail || isSubmitting) return null;
  const text = typed.trim();
  if (text === '' || text === detail.userAComment) return null;
  return text;
}
