import type { JSX } from 'preact';
import { useState } from 'preact/hooks';
import backIcon from '../../../assets/images/icon_back.webp';
import { COURSE_PAGE_SIZE, getCourseList, getExamList } from '../../api/course';
import { dataTrackEvent } from '../../channels/host-calls';
import type { CourseRecord } from '../../models/course-model';
import { currentUser } from '../../models/current-user';
import type { ApiResponse, ListData } from '../../models/http-model';
import { appRouter, type RouteProps } from '../../routes/app-router';
import { useFirstLoad } from '../../routes/router';
import { Routes } from '../../routes/routes';
import { duPx } from '../../theme/units';
import { useDocumentTitle } from '../../utils/use-document-title';
import { useAbortableEffect } from '../../utils/use-lifetime';
import { DashedBorder } from '../../views/dashed-border';
import { LoadFailed } from '../../views/load-failed';
import { LoadMoreList } from '../../views/load-more-list';
import { LoadingSpinner } from '../../views/loading-spinner';
import { Nav } from '../../views/nav';
import { NoData } from '../../views/no-data';
import { type PagedList, usePagedList } from '../../views/use-paged-list';
import { CourseRecordRow } from './course-record-row';
import { isSelfRecord } from './course-record-texts';
import { usePager } from './use-pager';
import './course-pages.css';
import '../../views/paper-ground.css';
import './course-record-page.css';

const TABS = ['上课', '考试'] as const;
const EMPTY_TEXT = '还没有记录哦~';

type FirstPage = Promise<ApiResponse<ListData<CourseRecord>> | undefined>;
/** Both first pages, asked for by the route, exams after courses; undefined when the route's code could not come. */
export interface CourseFirstLoad {
  readonly courses: FirstPage;
  readonly exams: FirstPage;
}

/** A row is 72 design units high (14 + 44 + 14); the right guess saves a measure-and-redraw pass. */
function rowHeight(): number {
  return Math.round(duPx(72));
}

function TabItem({ title, isActive, onTap }: { title: string; isActive: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={isActive}
      class={isActive ? 'course-tab course-tab--active' : 'course-tab'}
      onClick={onTap}
    >
      {title}
    </button>
  );
}

function TabList({
  index,
  list,
  onScrolled,
}: {
  index: number;
  list: PagedList<CourseRecord>;
  onScrolled: (index: number, scrolled: boolean) => void;
}) {
  const isExam = index === 1;
  if (list.items.length === 0 && list.firstPageLoading) {
    return (
      <div class="course-tab-list course-tab-list--loading">
        <LoadingSpinner />
      </div>
    );
  }
  const userId = currentUser().userId;
  const last = list.items.length - 1;
  return (
    <div
      class="course-tab-list"
      // Only the list's own scrolling counts, not scrolling inside a row.
      onScrollCapture={(e) => {
        const el = e.target as HTMLElement;
        if (el.classList.contains('load-more-list')) onScrolled(index, el.scrollTop > 0);
      }}
    >
      <LoadMoreList<CourseRecord>
        items={list.items}
        status={list.status}
        onLoadMore={list.loadMore}
        emptyView={
          list.failed ? <LoadFailed onRetry={() => void list.retry()} /> : <NoData text={EMPTY_TEXT} />
        }
        emptyText={EMPTY_TEXT}
        estimatedRowHeight={rowHeight()}
        itemBuilder={(record, i) => (
          <div
            key={record.id}
            class={i === last ? 'course-tab-list__row' : 'course-tab-list__row course-tab-list__row--ruled'}
          >
            <CourseRecordRow
              record={record}
              isExam={isExam}
              isSelf={isSelfRecord(record, userId)}
              onOpen={(r) => void appRouter.push(Routes.reportCardPath(r.id))}
            />
          </div>
        )}
      />
    </div>
  );
}

/** The pet's courses and exams, each tab a list paged 15 at a time; exam rows open the report card. */
export function CourseRecordPage({ firstLoad }: Partial<RouteProps<CourseFirstLoad>>): JSX.Element {
  useDocumentTitle('教务系统');
  const [currentIndex, setCurrentIndex] = useState(0);
  const [scrolled, setScrolled] = useState<[boolean, boolean]>([false, false]);
  // A later page that fails is asked for again on the next scroll; a failed first page says why on
  // either tab and leaves that tab failed, with its own retry, so a server that is down does not pass
  // for an empty record.
  const paging = { pageSize: COURSE_PAGE_SIZE, onFailure: 'retry', autoStart: false } as const;
  const first = useFirstLoad(firstLoad);
  const courses = usePagedList<CourseRecord>({
    ...paging,
    fetchPage: getCourseList,
    firstPage: first?.courses,
  });
  const exams = usePagedList<CourseRecord>({ ...paging, fetchPage: getExamList, firstPage: first?.exams });
  const pager = usePager(setCurrentIndex);

  // The first pages one after the other, courses first; then the launch event, whatever they brought
  // (a page left early has still been launched).
  useAbortableEffect(async () => {
    await courses.loadMore();
    await exams.loadMore();
    void dataTrackEvent('ui_launch', { ui_path: '教务系统' }, true);
  }, []);

  const onScrolled = (index: number, value: boolean) =>
    setScrolled((s) => {
      if (s[index] === value) return s;
      const next: [boolean, boolean] = [...s];
      next[index] = value;
      return next;
    });

  const lists = [courses, exams];
  return (
    <div class="course-page paper-ground paper-ground--cover">
      <Nav backIcon={backIcon} titleColor="rgba(0, 0, 0, 0.87)" />
      <h1 class="course-page__heading">教务系统</h1>
      <div class="course-page__body">
        <div class="course-card">
          <DashedBorder
            class="course-card__frame"
            showBottom={false}
            color="#DDA77B"
            strokeWidth={1.5}
            dashLength={5}
            gapLength={4}
            radius={12}
          >
            <div
              ref={pager.ref}
              class="course-pager"
              // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable from the keyboard even when its tabs hold nothing focusable
              tabIndex={0}
            >
              {lists.map((list, index) => (
                <section
                  key={TABS[index]}
                  class="course-pager__page"
                  role="tabpanel"
                  aria-label={TABS[index]}
                  inert={index !== currentIndex}
                >
                  <TabList index={index} list={list} onScrolled={onScrolled} />
                </section>
              ))}
            </div>
          </DashedBorder>
          {scrolled[currentIndex] && <div class="course-card__mask" aria-hidden="true" />}
        </div>
        <div class="course-tabs" role="tablist">
          {TABS.map((title, index) => (
            <TabItem
              key={title}
              title={title}
              isActive={index === currentIndex}
              onTap={() => {
                if (index !== currentIndex) pager.animateTo(index);
              }}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
