// A stand-in for the paged list in page tests: like the real one it asks for a page as soon as it is
// shown, and a button stands for the scroll that nears the end. For `vi.mock` of views/load-more-list.
import { useEffect } from 'preact/hooks';
import { LoadMoreStatus } from '../views/load-more-status';

interface StandInProps {
  items: readonly unknown[];
  itemBuilder: (item: unknown, i: number) => unknown;
  onLoadMore: () => Promise<void>;
  status: string;
  emptyText: string;
  /** Shown instead of the empty text, as the real list does (a failed first load's view). */
  emptyView?: unknown;
}

function LoadMoreList(props: StandInProps) {
  useEffect(() => void props.onLoadMore(), []);
  if (props.items.length === 0 && props.status === LoadMoreStatus.done)
    return props.emptyView ?? <p>{props.emptyText}</p>;
  return (
    <div data-testid="list" data-status={props.status}>
      {props.items.map((item, i) => props.itemBuilder(item, i))}
      <button type="button" onClick={() => void props.onLoadMore()}>
        near the end
      </button>
    </div>
  );
}

/** What the mocked views/load-more-list module holds. */
export const loadMoreListStandIn = { LoadMoreList, LoadMoreStatus };
