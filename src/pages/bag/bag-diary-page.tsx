import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import closeIcon from '../../../assets/images/icon_close.png';
import { DIARY_PAGE_SIZE, getDiaryList } from '../../api/diary';
import { NativeMethods } from '../../channels/native-methods';
import type { DiaryItem } from '../../models/diary-model';
import type { RouteProps } from '../../routes/app-router';
import { Toast } from '../../utils/toast';
import { useDocumentTitle } from '../../utils/use-document-title';
import { LoadMoreList, LoadMoreStatus } from '../../views/load-more-list';
import { Nav } from '../../views/nav';
import { _DiaryCard } from './diary-card';
import './bag-diary.css';

const TITLE = '日记本';
const FALLBACK_FAILURE_TEXT = '加载数据异常';

interface _DiaryPageState {
  items: DiaryItem[];
  loading: boolean;
  nextPage: number;
  status: LoadMoreStatus;
}

/** A text-only card with its gap is about 190 design units high. */
function estimatedCardHeight(): number {
  return Math.round((190 * (globalThis.innerWidth || 393)) / 393);
}

/** The pet's diary, loaded 20 entries at a time as the list nears its end. */
export function DiaryPage(_props: Partial<RouteProps>) {
  // The paging state lives in a ref so that the guard sees the latest values between rebuilds.
  const state = useRef<_DiaryPageState>({
    items: [],
    loading: false,
    nextPage: 1,
    status: LoadMoreStatus.loading,
  });
  const mounted = useRef(true);
  const [, rebuild] = useState(0);
  useDocumentTitle(TITLE);

  const _initData = useCallback(async () => {
    const s = state.current;
    if (s.loading || s.status === LoadMoreStatus.done) return;
    s.loading = true;
    rebuild((n) => n + 1);
    const res = await getDiaryList(s.nextPage);
    if (!mounted.current) return;
    if (res.status === 200) {
      const received = res.data?.list ?? [];
      s.items = [...s.items, ...received];
      if (received.length < DIARY_PAGE_SIZE) s.status = LoadMoreStatus.done;
      s.nextPage += 1;
    } else {
      // A failed load ends the paging; the message keeps a server that is down from passing for an empty diary.
      s.status = LoadMoreStatus.done;
      Toast.show(res.msg || FALLBACK_FAILURE_TEXT);
    }
    s.loading = false;
    rebuild((n) => n + 1);
  }, []);

  useEffect(() => {
    mounted.current = true;
    void _initData();
    void NativeMethods.dataTrackEvent('ui_launch', { ui_path: '小包包-日记本' }, true);
    return () => {
      mounted.current = false;
    };
  }, [_initData]);

  const s = state.current;
  return (
    <div class="diary-page">
      <Nav title={TITLE} backIcon={closeIcon} backLabel="关闭" titleColor="#5D4037" />
      <div class="diary-page__list">
        <LoadMoreList<DiaryItem>
          items={s.items}
          itemBuilder={(item) => <_DiaryCard key={item.id} item={item} />}
          onLoadMore={_initData}
          status={s.status}
          contentPadding={{ left: 16, top: 0, right: 16, bottom: 0 }}
          separator={<div class="diary-page__gap" />}
          emptyText="还没有记录哦~"
          estimatedRowHeight={estimatedCardHeight()}
        />
      </div>
    </div>
  );
}
