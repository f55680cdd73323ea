import type { JSX } from 'preact';
import { useEffect, useId, useRef, useState } from 'preact/hooks';
import backIcon from '../../../assets/images/icon_back.webp';
import { addComment, getExamDetail } from '../../api/course';
import { ExamDetail } from '../../models/course-model';
import { failureText, LOAD_ERROR_MESSAGE } from '../../models/failure-texts';
import type { ApiResponse } from '../../models/http-model';
import type { RouteProps } from '../../routes/app-router';
import { useLeaveGuard } from '../../routes/leave-guard';
import { answerOrLoad, useFirstLoad } from '../../routes/router';
import { log } from '../../utils/log';
import { useDocumentTitle } from '../../utils/use-document-title';
import { useAbortableEffect, useLifetimeSignal } from '../../utils/use-lifetime';
import { LoadFailed } from '../../views/load-failed';
import { Nav } from '../../views/nav';
import { NoData } from '../../views/no-data';
import { showToast } from '../../views/toast';
import { useLoadingPanel } from '../../views/use-loading-panel';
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
import '../../views/paper-ground.css';
import './report-card-page.css';

const SAVE_FAILED = '评语保存失败';

interface ReportCardState {
  detail: ExamDetail | undefined;
  comment: string;
  isSubmitting: boolean;
}

/** The exam, asked for by the route; undefined when the route's code could not come. */
export type ReportCardFirstLoad = Promise<ApiResponse<ExamDetail> | undefined>;

/** One exam as a school report: admission card, transcript, and the parents' comments. */
export function CourseReportCardPage({
  params,
  firstLoad,
}: Partial<RouteProps<ReportCardFirstLoad>>): JSX.Element {
  const id = params?.id ?? '';
  // Used by the first fetch only; reading the card back after a save asks again.
  const firstAnswer = useRef(useFirstLoad(firstLoad));
  useDocumentTitle('成绩单');
  const [detail, setDetail] = useState<ExamDetail | undefined>(undefined);
  const [isLoading, setIsLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [comment, setComment] = useState('');
  const [focused, setFocused] = useState(false);
  const inputRef = useRef<HTMLTextAreaElement>(null);
  const inputId = useId();
  const pageRef = useRef<HTMLDivElement>(null);
  useVisualViewportHeight(pageRef);
  const lifetime = useLifetimeSignal();
  const panel = useLoadingPanel();

  // What the async steps read after their waits: always the latest values.
  const s = useRef<ReportCardState>({
    detail: undefined,
    comment: '',
    isSubmitting: false,
  }).current;
  const showDetail = (d: ExamDetail | undefined) => {
    s.detail = d;
    setDetail(d);
    s.comment = d?.userAComment ?? '';
    setComment(s.comment);
  };

  const fetchExamDetail = async (showLoading = true): Promise<void> => {
    try {
      if (showLoading) {
        setIsLoading(true);
        setFailed(false);
      }
      const given = firstAnswer.current;
      firstAnswer.current = undefined;
      const res = await answerOrLoad(given, () => getExamDetail(id, lifetime));
      if (lifetime.aborted) return;
      if (res.status === 200) showDetail(res.data);
      // A card that cannot load says why and leaves the failed state, so a server that is down does
      // not pass for "暂无数据". (A read-back after a save keeps the card it has.)
      else if (showLoading) {
        showToast(failureText(res, LOAD_ERROR_MESSAGE));
        setFailed(true);
      }
    } catch (error) {
      log(`获取考试详情失败: ${String(error)}`);
    } finally {
      if (!lifetime.aborted && showLoading) setIsLoading(false);
    }
  };

  /** True once the server has the comment. */
  const save = async (text: string): Promise<boolean> => {
    try {
      const res = await addComment(id, text);
      if (lifetime.aborted) return res.status === 200;
      if (res.status === 200) {
        const before = s.detail;
        await fetchExamDetail(false);
        if (lifetime.aborted) return true;
        // Saved but not read back: show it as saved all the same, so it is not sent a second time.
        if (s.detail === before && before) showDetail(new ExamDetail({ ...before, userAComment: text }));
        showToast('评语已保存');
        return true;
      }
      showToast(res.msg || SAVE_FAILED);
      return false;
    } catch {
      if (!lifetime.aborted) showToast(SAVE_FAILED);
      return false;
    }
  };

  // The done key and the loss of focus that follows both come here; the flag, set before the
  // request, makes the second a no-op. False only when a save was sent and failed.
  const submitComment = async (): Promise<boolean> => {
    if (lifetime.aborted) return true;
    const text = commentToSave(s.detail, s.comment, s.isSubmitting);
    if (text === null) return true;
    s.isSubmitting = true;
    // The panel goes with the page if it is left meanwhile; nothing is shown after that.
    const saved = await panel.during(save(text), '保存中...');
    if (!lifetime.aborted) s.isSubmitting = false;
    return saved;
  };

  // Back, by the header icon or the system, saves a comment left unsaved before the page goes, and
  // keeps the page when that save fails. A save already running goes on without the page.
  useLeaveGuard(() => (s.isSubmitting ? Promise.resolve(true) : submitComment()));

  useAbortableEffect(() => panel.during(fetchExamDetail()), [id]);

  // Asks again itself: the route's answer went to the first fetch.
  const retry = () => void panel.during(fetchExamDetail());

  // Pressing the back icon leaves the focus in the field: its blur would save under the loading
  // panel, which would then take the tap, while back saves what is unsaved itself.
  useEffect(() => {
    const el = pageRef.current;
    if (!el) return;
    const keepFocus = (e: MouseEvent) => {
      if (e.target instanceof Element && e.target.closest('.nav__back')) e.preventDefault();
    };
    el.addEventListener('mousedown', keepFocus);
    return () => el.removeEventListener('mousedown', keepFocus);
  }, []);

  const onFocusChange = (hasFocus: boolean) => {
    if (lifetime.aborted) return;
    setFocused(hasFocus);
    if (!hasFocus) void submitComment();
  };

  const input = (
    // A tap anywhere in the box focuses the field.
    <label class="comment-box" for={inputId}>
      <CommentInput
        value={comment}
        onChange={(text) => {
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
    <div ref={pageRef} class="report-page paper-ground paper-ground--cover">
      <Nav backIcon={backIcon} titleColor="rgba(0, 0, 0, 0.87)" />
      <h1 class="course-page__heading">成绩单</h1>
      {failed ? (
        <div class="report-page__empty">
          <LoadFailed onRetry={retry} />
        </div>
      ) : isLoading || !detail ? (
        <div class="report-page__empty">
          <NoData text="暂无数据" />
        </div>
      ) : (
        // Reversed, so it opens at the comments and keeps them in view as the keyboard takes space.
        <div
          class="report-page__scroll"
          // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable from the keyboard when no comment field is in it
          tabIndex={0}
        >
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
