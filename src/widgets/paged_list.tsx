import type { Key, ReactNode } from 'react';
import { AppInfiniteScroll, AppPullToRefresh } from '../configs/refresh_defaults';
import { NoDataWidgets } from './no_data_widgets';

export interface PagedListProps<T> {
  rows: readonly T[];
  /** An answer has arrived: an empty list then shows the no-data view, else stays blank. */
  loaded: boolean;
  /** False once the model has marked that no more rows follow. */
  hasMore: boolean;
  /** Pull-down; the indicator runs until the promise settles. */
  onRefresh: () => Promise<void>;
  /** Pull-up at the end; a rejection leaves the footer's retry. */
  onLoad: () => Promise<void>;
  renderItem: (row: T, index: number) => ReactNode;
  itemKey?: (row: T, index: number) => Key;
  emptyText: string;
}

/**
 * A pull-to-refresh list that loads further pages at its end. The page model owns the
 * rows and decides when each indicator ends (by settling the promise it returns).
 */
export function PagedList<T>({ rows, loaded, hasMore, onRefresh, onLoad, renderItem, itemKey, emptyText }: PagedListProps<T>) {
  if (rows.length === 0) {
    return <div data-testid="paged-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{loaded ? NoDataWidgets.getNoData(emptyText) : null}</div>;
  }
  return (
    <div data-testid="paged-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>
      <AppPullToRefresh onRefresh={onRefresh}>
        <div role="list">
          {rows.map((row, i) => (
            <div role="listitem" key={itemKey ? itemKey(row, i) : i}>
              {renderItem(row, i)}
            </div>
          ))}
        </div>
        <AppInfiniteScroll loadMore={onLoad} hasMore={hasMore} />
      </AppPullToRefresh>
    </div>
  );
}
