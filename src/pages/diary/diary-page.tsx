import { useEffect, useState } from 'preact/hooks';
import closeIcon from '../../../assets/images/icon_close.webp';
import { DIARY_PAGE_SIZE, getDiaryList } from '../../api/diary';
import { dataTrackEvent } from '../../channels/host-calls';
import type { DiaryItem } from '../../models/diary-model';
import type { ApiResponse, ListData } from '../../models/http-model';
import type { RouteProps } from '../../routes/app-router';
import { useFirstLoad } from '../../routes/router';
import { duPx } from '../../theme/units';
import { useDocumentTitle } from '../../utils/use-document-title';
import { LoadFailed } from '../../views/load-failed';
import { LoadMoreList } from '../../views/load-more-list';
import { Nav } from '../../views/nav';
import { usePagedList } from '../../views/use-paged-list';
import { DiaryCard } from './diary-card';
import '../../views/paper-ground.css';
import './diary-page.css';

const TITLE = '日记本';

/** The diary's first page, asked for by the route; undefined when the route's code could not come. */
export type DiaryFirstLoad = Promise<ApiResponse<ListData<DiaryItem>> | undefined>;

/** A text-only card with its gap is about 190 design units high. */
function estimatedCardHeight(): number {
  return Math.round(duPx(190));
}

/** The pet's diary, loaded 20 entries at a time as the list nears its end. */
export function DiaryPage({ firstLoad }: Partial<RouteProps<DiaryFirstLoad>>) {
  // A failed first page toasts and leaves the failed state, so a server that is down never passes for
  // an empty diary; a later one ends the paging with a toast.
  const diary = usePagedList<DiaryItem>({
    fetchPage: getDiaryList,
    pageSize: DIARY_PAGE_SIZE,
    firstPage: useFirstLoad(firstLoad),
  });
  useDocumentTitle(TITLE);
  // Reading the window's width can cost a layout: once, not on every page render.
  const [rowEstimate] = useState(estimatedCardHeight);
  useEffect(() => {
    void dataTrackEvent('ui_launch', { ui_path: '小包包-日记本' }, true);
  }, []);

  return (
    <div class="diary-page paper-ground">
      <Nav title={TITLE} backIcon={closeIcon} backLabel="关闭" titleColor="var(--color-brand-brown)" />
      <div class="diary-page__list">
        <LoadMoreList<DiaryItem>
          items={diary.items}
          itemBuilder={(item) => <DiaryCard key={item.id} item={item} />}
          onLoadMore={diary.loadMore}
          status={diary.status}
          contentPadding={{ left: 16, top: 0, right: 16, bottom: 0 }}
          separator={<div class="diary-page__gap" />}
          emptyText="还没有记录哦~"
          emptyView={diary.failed ? <LoadFailed onRetry={() => void diary.retry()} /> : undefined}
          estimatedRowHeight={rowEstimate}
        />
      </div>
    </div>
  );
}
