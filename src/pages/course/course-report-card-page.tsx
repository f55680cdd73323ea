/*
 * Loads one exam by the route's id, draws it as a report card, and saves the comment typed into
 * it. The effect starts the fetch, whose answer goes through `showDetail` into both the render
 * state and the ref record `s`; typing also writes to both. The done key and loss of focus lead to
 * `submitComment`, which sends the text and then fetches the exam again. The markup reads the
 * state, while the async functions read `s`.
 */
import type { JSX } from 'preact';
import { useEffect, useId, useRef, useState } from 'preact/hooks';
import backIcon from '../../../assets/images/icon_back.png';
import { addComment, getExamDetail } from '../../api/course';
import { ExamDetail } from '../../models/course-model';
import type { RouteProps } from '../../routes/app-router';
import { LoadingDialog } from '../../utils/loading-dialog';
import { LogUtils } from '../../utils/log';
import { Toast } from '../../utils/toast';
import { useDocumentTitle } from '../../utils/use-document-title';
import { Nav } from '../../views/nav';
import { NoData } from '../../views/no-data';
import { CommentInput } from './comment-input';
import {
  AdmissionCard,
  CommentPlaceholder,
  ParentCommentItem,
  ParentCommentsTitle,
  TranscriptCard,
  TranscriptTable,
} from './report-card-parts';
import { commentToSave, parentBlocks } from './report-card-texts';
import { useVisualViewportHeight } from './use-visual-viewport';
import './course-pages.css';
import './course-report-card.css';

const LOAD_FAILED = '加载数据异常';

/**
 * Changing this record does not render the page, so a value that is also on screen must be set
 * here and through its state setter together.
 */
interface _CourseRecordDetailPageState {
  detail: ExamDetail | undefined;
  comment: string;
  isSubmitting: boolean;
  isDisposed: boolean;
}

/** One exam as a school report: admission card, transcript, and the parents' comments. */
export function CourseReportCardPage({ params }: Partial<RouteProps>): JSX.Element {
  const id = params?.id ?? '';
  useDocumentTitle('成绩单');
  const [detail, setDetail] = useState<ExamDetail | undefined>(undefined);
  const [isLoading, setIsLoading] = useState(true);
  const [comment, setComment] = useState('');
  const [focused, setFocused] = useState(false);
  const [, setSubmitting] = useState(false);
  const inputRef = useRef<HTMLTextAreaElement>(null);
  const inputId = useId();
  const pageRef = useRef<HTMLDivElement>(null);
  useVisualViewportHeight(pageRef);

  // What the async steps read after their waits: always the latest values.
  const s = useRef<_CourseRecordDetailPageState>({
    detail: undefined,
    comment: '',
    isSubmitting: false,
    isDisposed: false,
  }).current;
  // Replaces whatever is in the field with the comment stored in the exam; an undefined exam
  // empties it.
  const showDetail = (d: ExamDetail | undefined) => {
    s.detail = d;
    setDetail(d);
    s.comment = d?.userAComment ?? '';
    setComment(s.comment);
  };

  // With `showLoading` false this is the quiet read-back after a save: no loading state and no
  // toast. A failure leaves `s.detail` as the same object, which `submitComment` relies on. Errors
  // are caught and logged here.
  const fetchExamDetail = async (showLoading = true): Promise<void> => {
    try {
      if (showLoading) setIsLoading(true);
      const res = await getExamDetail(id);
      if (s.isDisposed) return;
      if (res.status === 200) showDetail(res.data);
      // A card that cannot load says why, so a server that is down does not pass for "暂无数据".
      else if (showLoading) Toast.show(res.msg || LOAD_FAILED);
    } catch (error) {
      LogUtils.log(`获取考试详情失败: ${String(error)}`);
    } finally {
      if (!s.isDisposed && showLoading) setIsLoading(false);
    }
  };

  const submitComment = async (): Promise<void> => {
    if (s.isDisposed) return;
    // Null means there is nothing to send. With "好" already saved, typing " 好 " trims to the same
    // text and ends here.
    const text = commentToSave(s.detail, s.comment, s.isSubmitting);
    if (text === null) return;
    // Set before the first await, so a blur that follows the done key finds it true and does not
    // send the text again.
    s.isSubmitting = true;
    setSubmitting(true);
    LoadingDialog.show('保存中...');
    try {
      const res = await addComment(id, text);
      if (s.isDisposed) return;
      if (res.status === 200) {
        // Kept to compare by identity: a successful read-back puts a new object in `s.detail`, so
        // finding the same one afterwards means the read-back failed.
        const before = s.detail;
        await fetchExamDetail(false);
        if (s.isDisposed) return;
        // Saved but not read back: show it as saved, so it is not sent a second time.
        if (s.detail === before && before) showDetail(new ExamDetail({ ...before, userAComment: text }));
        Toast.show('评语已保存');
      } else {
        Toast.show(res.msg || '评语保存失败');
      }
    } catch {
      // A failed read-back does not land here, because `fetchExamDetail` catches its own errors;
      // the save itself is still reported as done.
      if (!s.isDisposed) Toast.show('评语保存失败');
    } finally {
      // The dialog is opened by a call and is not part of this page's markup, so it has to be
      // closed even after the page is gone.
      LoadingDialog.hide();
      if (!s.isDisposed) {
        s.isSubmitting = false;
        setSubmitting(false);
      }
    }
  };

  useEffect(() => {
    // The ref outlives a change of `id`, and the previous clean-up left this true; without the
    // reset the new exam's answer would be dropped.
    s.isDisposed = false;
    // If the clean-up runs before this microtask, neither the dialog nor the request is started.
    queueMicrotask(() => {
      if (s.isDisposed) return;
      LoadingDialog.show();
      void fetchExamDetail().finally(() => LoadingDialog.hide());
    });
    return () => {
      s.isDisposed = true;
      LoadingDialog.hide();
    };
  }, [id]);

  const onFocusChange = (hasFocus: boolean) => {
    if (s.isDisposed) return;
    setFocused(hasFocus);
    // Leaving the field unchanged costs nothing, since `commentToSave` then returns null.
    if (!hasFocus) void submitComment();
  };

  const input = (
    // A tap anywhere in the box focuses the field.
    <label class="comment-box" for={inputId}>
      <CommentInput
        value={comment}
        onChange={(text) => {
          // Written at once, so a submit that comes before the next render still sends the latest
          // text.
          s.comment = text;
          setComment(text);
        }}
        onDone={() => void submitComment()}
        onFocus={() => onFocusChange(true)}
        onBlur={() => onFocusChange(false)}
        focused={focused}
        inputRef={inputRef}
        id={inputId}
        label="写评语"
      />
      {!focused && comment.trim() === '' && <CommentPlaceholder />}
    </label>
  );

  return (
    <div ref={pageRef} class="report-page">
      <Nav backIcon={backIcon} titleColor="rgba(0, 0, 0, 0.87)" />
      <h1 class="course-page__heading">成绩单</h1>
      {isLoading || !detail ? (
        <div class="report-page__empty">
          <NoData text="暂无数据" />
        </div>
      ) : (
        // Reversed, so it opens at the comments and keeps them in view as the keyboard takes space.
        <div class="report-page__scroll">
          <div class="report-page__content">
            <AdmissionCard detail={detail} />
            <TranscriptCard>
              <TranscriptTable detail={detail} />
              <ParentCommentsTitle />
              {parentBlocks(detail).map((block) => (
                <ParentCommentItem
                  key={block.who}
                  avatar={block.avatar}
                  sex={block.sex}
                  comment={block.comment}
                  nickName={block.nickName}
                  editable={block.editable}
                  label={block.who === 'self' ? '我的评语' : 'Ta的评语'}
                  input={block.editable ? input : undefined}
                />
              ))}
            </TranscriptCard>
          </div>
        </div>
      )}
    </div>
  );
}
