import type { ComponentChild } from 'preact';
import { useMemo } from 'preact/hooks';
import backIcon from '../../../assets/images/icon_back.webp';
import { COIN_RECORD_PAGE_SIZE, getCoinRecords } from '../../api/bank';
import type { CoinRecord } from '../../models/coin-record-model';
import type { ApiResponse, ListData } from '../../models/http-model';
import type { RouteProps } from '../../routes/app-router';
import { useFirstLoad } from '../../routes/router';
import { duPx } from '../../theme/units';
import { useDocumentTitle } from '../../utils/use-document-title';
import { LoadFailed } from '../../views/load-failed';
import { LoadMoreList } from '../../views/load-more-list';
import { Nav } from '../../views/nav';
import { usePagedList } from '../../views/use-paged-list';
import { CoinRecordCard } from './coin-record-card';
import { buildSections, type ListSection, sectionKey } from './coin-record-sections';
import '../../views/paper-ground.css';
import './coin-record-page.css';

const TITLE = '金币记录';

/** The first page of records, asked for by the route; undefined when the route's code could not come. */
export type CoinRecordFirstLoad = Promise<ApiResponse<ListData<CoinRecord>> | undefined>;

export interface CoinRecordPageProps {
  /** Loads one page of records (1-based); the signal ends it when the page goes away. */
  loadPage: (
    page: number,
    pageSize: number,
    signal?: AbortSignal,
  ) => Promise<ApiResponse<ListData<CoinRecord>>>;
  /** The first page already asked for, used instead of loading it. */
  firstPage?: CoinRecordFirstLoad;
}

function DateHeader({ day, isFirst }: { day: string; isFirst: boolean }) {
  return (
    <h2 class={isFirst ? 'coin-record-date coin-record-date--first' : 'coin-record-date'}>
      {/* No highlighter under a day without text (records without a time). */}
      <span
        class={day === '' ? 'coin-record-date__text coin-record-date__text--empty' : 'coin-record-date__text'}
      >
        {day}
      </span>
    </h2>
  );
}

function buildRow(section: ListSection, index: number): ComponentChild {
  const key = sectionKey(section);
  switch (section.kind) {
    case 'date':
      return (
        <div key={key} class="coin-record-row" data-key={key}>
          <DateHeader day={section.day} isFirst={index === 0} />
        </div>
      );
    case 'record':
      return (
        <div key={key} class="coin-record-row coin-record-row--record" data-key={key}>
          <CoinRecordCard record={section.record} />
        </div>
      );
  }
}

/** A header row is about 40 design units, a card with its gap about 84: a guess between the two. */
function estimatedRowHeight(): number {
  return Math.round(duPx(72));
}

/** The history of the user's coin changes, 20 at a time, under one header per local day. */
export function CoinRecordPage({ loadPage, firstPage }: CoinRecordPageProps) {
  useDocumentTitle(TITLE);
  // A failed first page toasts and leaves the failed state, so a server that is down never passes for
  // an empty history; a later one ends the paging with its message.
  const list = usePagedList<CoinRecord>({
    fetchPage: (page, signal) => loadPage(page, COIN_RECORD_PAGE_SIZE, signal),
    pageSize: COIN_RECORD_PAGE_SIZE,
    end: 'total',
    firstPage,
  });
  // Rebuilt from every record after each page, so a day that continues on the next page stays whole.
  const sections = useMemo(() => buildSections(list.items), [list.items]);
  return (
    <div class="coin-record-page paper-ground">
      <Nav title={TITLE} backIcon={backIcon} titleColor="var(--color-brand-brown)" />
      <div class="coin-record-page__list">
        <LoadMoreList<ListSection>
          items={sections}
          itemBuilder={buildRow}
          onLoadMore={list.loadMore}
          status={list.status}
          contentPadding={{ left: 16, top: 0, right: 16, bottom: 30 }}
          emptyText="暂无金币记录～"
          emptyView={list.failed ? <LoadFailed onRetry={() => void list.retry()} /> : undefined}
          estimatedRowHeight={estimatedRowHeight()}
        />
      </div>
    </div>
  );
}

/** "/coin-record": the page with the coin history endpoint as its loading operation. */
export function CoinRecordRoute({ firstLoad }: Partial<RouteProps<CoinRecordFirstLoad>>) {
  return <CoinRecordPage loadPage={getCoinRecords} firstPage={useFirstLoad(firstLoad)} />;
}
