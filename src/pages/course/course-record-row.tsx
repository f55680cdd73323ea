/*
 * Renders one list row for either a course or an exam. Each kind has its own helper producing a
 * title and a result line, and the shared body places them beside the avatar and the time. Wording
 * and colours come from the text helpers, so this code decides only layout and whether the row can
 * be tapped.
 */
import type { ComponentChildren, JSX } from 'preact';
import iconBook from '../../../assets/images/icon_book.webp';
import iconDraw from '../../../assets/images/icon_draw.webp';
import iconMore from '../../../assets/images/icon_more.webp';
import iconShoe from '../../../assets/images/icon_shoe.webp';
import type { CourseRecord } from '../../models/course-model';
import { Avatar } from './avatar';
import {
  courseGain,
  courseTitle,
  examResult,
  recordTime,
  type SubjectIcon,
  subjectIcon,
} from './course-record-texts';

/**
 * Excluding null makes the compiler demand a picture for each named icon; null itself has to be
 * tested before the lookup.
 */
const ICONS: Record<Exclude<SubjectIcon, null>, string> = { shoe: iconShoe, draw: iconDraw, book: iconBook };

export interface CourseRecordRowProps {
  record: CourseRecord;
  isExam: boolean;
  isSelf: boolean;
  /** Exam rows open the report card. */
  onOpen?: (record: CourseRecord) => void;
}

/**
 * Returns the title, then the result line. A missing `effectType` with a gain of 3 shows the shoe
 * icon but only "+3", since the icon falls back to sport while the name stays empty. Without an
 * icon its span is still rendered, just empty.
 */
function courseLines(record: CourseRecord, isSelf: boolean): [ComponentChildren, ComponentChildren] {
  const title = courseTitle(isSelf, record.userSex, record.petName ?? '', record.courseName ?? '');
  const icon = subjectIcon(record.effectType);
  return [
    <>
      <b style={{ color: title.whoColor }}>{title.who}</b>
      {title.rest}
    </>,
    <>
      <span class="course-row__icon">{icon && <img src={ICONS[icon]} alt="" draggable={false} />}</span>
      <span class="course-row__gain">{courseGain(record.effectType, record.effectNum)}</span>
    </>,
  ];
}

/**
 * Same pair order as `courseLines`, so the row can destructure either; any result other than 1
 * reads as failed.
 */
function examLines(record: CourseRecord): [ComponentChildren, ComponentChildren] {
  const result = examResult(record.result);
  return [
    record.examName,
    <>
      考试结果：<span style={{ color: result.color }}>{result.text}</span>
    </>,
  ];
}

/** One course or exam: who, what, the gain or the result, and when. Exam rows open their report card. */
export function CourseRecordRow({ record, isExam, isSelf, onOpen }: CourseRecordRowProps): JSX.Element {
  const [title, result] = isExam ? examLines(record) : courseLines(record, isSelf);
  // Built from spans because an exam row puts it inside a button, where block elements such as div
  // are not valid.
  const body = (
    <>
      <Avatar url={record.userAvatar} sex={record.userSex} />
      <span class="course-row__middle">
        <span class="course-row__title">{title}</span>
        <span class="course-row__line">
          <span class="course-row__result">{result}</span>
          <span class="course-row__time">{recordTime(record.createTime)}</span>
        </span>
      </span>
      {isExam && <img class="course-row__more" src={iconMore} alt="" draggable={false} />}
    </>
  );
  // A course row is a plain div, so it takes no keyboard focus and `onOpen` is ignored even when
  // passed.
  if (!isExam) return <div class="course-row">{body}</div>;
  return (
    <button type="button" class="course-row course-row--exam" onClick={() => onOpen?.(record)}>
      {body}
    </button>
  );
}
