import { useEffect, useLayoutEffect, useRef, type CSSProperties, type Key, type ReactNode, type RefObject } from 'react';
import { AppPullToRefresh, DEFAULT_LIST_LOOK, RefreshListBody, useRefreshSettings, type ListLook } from '../configs/refresh_defaults';
import { footerState, type PagedState } from '../util/paging';
import { NoDataWidgets } from './no_data_widgets';
import './paged_list.css';

export interface PagedListProps<T> {
  /** The model's paging state: rows, answered, footer marks. */
  state: PagedState<T>;
  /** Pull-down; the header's indicator runs until the promise settles. */
  onRefresh: () => Promise<void>;
  /** The end of the list came into view; the model decides whether anything is asked. */
  onLoad: () => Promise<void>;
  /** The failed footer was tapped. */
  onRetry: () => Promise<void>;
  renderItem: (row: T, index: number) => ReactNode;
  itemKey?: (row: T, index: number) => Key;
  emptyText: string;
  /** Header and footer; the app's defaults unless the list has its own. */
  look?: ListLook;
  /** The scroller's own behaviour at its ends (the article list drops the Android glow). */
  scrollStyle?: CSSProperties;
}

/** How far below the view the footer may be and still count as reached. */
const REACH_PX = 120;

/**
 * Calls `reached` whenever the footer is within reach of the scroller's bottom: after each
 * scroll and each change of the list. Repeated calls are fine; the model sends at most one
 * request for them.
 */
function useEndReached(scroller: RefObject<HTMLDivElement | null>, footer: RefObject<HTMLDivElement | null>, reached: () => void, enabled: boolean, rowCount: number): void {
  const latest = useRef(reached);
  latest.current = reached;
  useEffect(() => {
    const box = scroller.current;
    if (!enabled || !box) return;
    const check = () => {
      const end = footer.current;
      // A list in a hidden tab or page has no layout and reaches nothing.
      if (!end || end.offsetParent === null) return;
      if (end.getBoundingClientRect().top - REACH_PX <= box.getBoundingClientRect().bottom) latest.current();
    };
    check();
    box.addEventListener('scroll', check, { passive: true });
    return () => box.removeEventListener('scroll', check);
  }, [scroller, footer, enabled, rowCount]);
}

/**
 * A page-1 reload (refresh, filter) shows its rows from the top, so a list scrolled to its
 * end does not reach the end again at once and ask for page 2 without the user.
 */
function useTopOnReload<T>(scroller: RefObject<HTMLDivElement | null>, state: PagedState<T>): void {
  const shown = useRef(state.generation);
  const replaced = !state.reloading && !state.reloadFailed && state.loadedPage === 1;
  useLayoutEffect(() => {
    if (!replaced || shown.current === state.generation) return;
    shown.current = state.generation;
    scroller.current?.scrollTo(0, 0);
  }, [scroller, replaced, state.generation]);
}

/**
 * A pull-to-refresh list that loads further pages at its end. The page model owns the rows
 * and the paging rules; this view draws them and reports the user's gestures.
 */
export function PagedList<T>({ state, onRefresh, onLoad, onRetry, renderItem, itemKey, emptyText, look = DEFAULT_LIST_LOOK, scrollStyle }: PagedListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const footerBox = useRef<HTMLDivElement>(null);
  const { footerAlwaysShown } = useRefreshSettings();
  const footer = footerState(state);
  const hasRows = state.rows.length > 0;
  useTopOnReload(scroller, state);
  useEndReached(scroller, footerBox, () => void onLoad(), hasRows && footer === 'idle' && !state.reloading, state.rows.length);
  if (!hasRows) {
    return <div data-testid="paged-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', ...scrollStyle }}>{state.loaded ? NoDataWidgets.getNoData(emptyText) : null}</div>;
  }
  return (
    <div ref={scroller} data-testid="paged-list" className="lumora-paged-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch', ...scrollStyle }}>
      <AppPullToRefresh onRefresh={onRefresh} header={look.header} failed={state.reloadFailed}>
        <RefreshListBody footer={<div ref={footerBox}>{footer === 'noMore' && !footerAlwaysShown ? null : look.footer(footer, () => void onRetry())}</div>}>
          <div role="list">
            {state.rows.map((row, i) => (
              <div role="listitem" key={itemKey ? itemKey(row, i) : i}>
                {renderItem(row, i)}
              </div>
            ))}
          </div>
        </RefreshListBody>
      </AppPullToRefresh>
    </div>
  );
}
