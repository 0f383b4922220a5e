/**
 * The paging rules every pull-to-refresh list shares: page 1 replaces the rows held, later
 * pages append, and loading more ends when the rows reach the total or a page comes short.
 */

export const ROWS_PER_PAGE = 10;

/** What one answered page gives the list. */
export interface PageAnswer<T> {
  rows: readonly T[];
  totalRows: number;
}

export interface PagedState<T> {
  rows: T[];
  /** The page of the last request. */
  pageNo: number;
  /** The last page whose rows are held (0 before any). */
  loadedPage: number;
  totalRows: number;
  /** True once any answer has arrived. */
  loaded: boolean;
  /** The load-more footer shows that nothing more follows. */
  noMore: boolean;
}

export function initialPaged<T>(): PagedState<T> {
  return { rows: [], pageNo: 1, loadedPage: 0, totalRows: 0, loaded: false, noMore: false };
}

/** The state after the answer for `pageNo` arrived; `endsLoad` when it answers a load-more. */
export function applyPage<T>(s: PagedState<T>, pageNo: number, answer: PageAnswer<T>, endsLoad: boolean, rowsPerPage = ROWS_PER_PAGE): PagedState<T> {
  const rows = pageNo === 1 ? [...answer.rows] : [...s.rows, ...answer.rows];
  return {
    ...s,
    rows,
    loadedPage: pageNo,
    totalRows: answer.totalRows,
    loaded: true,
    noMore: endsLoad ? answer.rows.length < rowsPerPage : s.noMore,
  };
}

/** A request failed: the page number goes back to what is held, so the next pull asks again. */
export function failPage<T>(s: PagedState<T>): PagedState<T> {
  return { ...s, pageNo: Math.max(1, s.loadedPage) };
}

/** Pull-down: back to page 1 with the no-more mark cleared. */
export function startRefresh<T>(s: PagedState<T>): PagedState<T> {
  return { ...s, pageNo: 1, noMore: false };
}

/** Pull-up: the next page to ask for, or the state marked as complete when the total is held. */
export function startLoad<T>(s: PagedState<T>): { state: PagedState<T>; page: number | undefined } {
  if (s.rows.length < s.totalRows) return { state: { ...s, pageNo: s.pageNo + 1 }, page: s.pageNo + 1 };
  return { state: { ...s, noMore: true }, page: undefined };
}

/** Which list indicator an answer ends. */
export const EndsIndicator = { none: 0, refresh: 1, load: 2 } as const;
export type EndsIndicator = (typeof EndsIndicator)[keyof typeof EndsIndicator];

/**
 * The loading half of a paged list model: asks for pages, applies the answers by the rules
 * above and tells its owner when something changed. Each promise settles when the indicator
 * it belongs to should end; a failed load-more rejects so the footer can offer a retry.
 */
export class PagedLoader<T> {
  state: PagedState<T> = initialPaged<T>();

  constructor(
    private readonly fetchPage: (pageNo: number, isload: boolean) => Promise<PageAnswer<T>>,
    private readonly changed: () => void,
    private readonly alive: () => boolean = () => true,
    private readonly rowsPerPage = ROWS_PER_PAGE,
  ) {}

  async getData(pageNo: number, { isload = false, type = EndsIndicator.none }: { isload?: boolean; type?: EndsIndicator } = {}): Promise<void> {
    let answer: PageAnswer<T>;
    try {
      answer = await this.fetchPage(pageNo, isload);
    } catch (e) {
      // The network layer has shown the failure; the next pull asks for this page again.
      this.state = failPage(this.state);
      if (type === EndsIndicator.load) throw e;
      return;
    }
    if (!this.alive()) return;
    this.state = applyPage(this.state, pageNo, answer, type === EndsIndicator.load, this.rowsPerPage);
    this.changed();
  }

  onRefresh(): Promise<void> {
    this.state = startRefresh(this.state);
    this.changed();
    return this.getData(1, { type: EndsIndicator.refresh });
  }

  onLoad(): Promise<void> {
    const { state, page } = startLoad(this.state);
    this.state = state;
    if (page === undefined) {
      this.changed();
      return Promise.resolve();
    }
    return this.getData(page, { type: EndsIndicator.load });
  }
}
