/**
 * The paging rules every pull-to-refresh list shares: page 1 replaces the rows held, later
 * pages append, and the end is reached when the rows reach the total or a page comes short.
 * A request is answered only for the list it was sent for: a page-1 reload (refresh, filter)
 * makes every answer to an earlier request stale. A later page that fails leaves the rows as
 * they were and waits for the user's retry, so a failing service never gets asked in a loop.
 */

export const ROWS_PER_PAGE = 10;

/** What one answered page gives the list. */
export interface PageAnswer<T> {
  rows: readonly T[];
  totalRows: number;
}

/**
 * The service answered, but with nothing that reads as a page (no data, an unreadable text):
 * the list counts as answered (an empty list then shows its no-data view) and the page failed.
 */
export class UnusablePage extends Error {
  constructor(message = 'no readable page in the answer') {
    super(message);
    this.name = 'UnusablePage';
  }
}

export interface PagedState<T> {
  rows: readonly T[];
  /** The page of the latest request. */
  pageNo: number;
  /** The last page whose rows are held (0 before any). */
  loadedPage: number;
  totalRows: number;
  /** True once any answer has arrived. */
  loaded: boolean;
  /** The end of the list is reached: pulling up asks nothing. */
  noMore: boolean;
  /** The latest load-more failed: nothing more is asked until the user retries. */
  loadFailed: boolean;
  /** A load-more is out. */
  loadingMore: boolean;
  /** A page-1 reload is out. */
  reloading: boolean;
  /** The latest page-1 reload brought no usable page. */
  reloadFailed: boolean;
  /** Counts page-1 reloads; answers to requests sent before the latest one are dropped. */
  generation: number;
}

/** One request as it went out. */
export interface PageRequest {
  pageNo: number;
  generation: number;
}

export function initialPaged<T>(): PagedState<T> {
  return {
    rows: [],
    pageNo: 1,
    loadedPage: 0,
    totalRows: 0,
    loaded: false,
    noMore: false,
    loadFailed: false,
    loadingMore: false,
    reloading: false,
    reloadFailed: false,
    generation: 0,
  };
}

/**
 * A page-1 reload goes out. A load-more still out becomes stale; the end and failure marks
 * stay until the answer, which sets them anew.
 */
export function startReload<T>(s: PagedState<T>): { state: PagedState<T>; request: PageRequest } {
  const generation = s.generation + 1;
  return { state: { ...s, pageNo: 1, generation, reloading: true, loadingMore: false }, request: { pageNo: 1, generation } };
}

/**
 * Pull-up at the end of the list: the request to send, or none while another request is out,
 * after a failure (the footer's retry asks again) or at the end. With the total held the end
 * is marked without a request.
 */
export function startLoad<T>(s: PagedState<T>): { state: PagedState<T>; request: PageRequest | undefined } {
  if (s.reloading || s.loadingMore || s.loadFailed || s.noMore) return { state: s, request: undefined };
  if (s.rows.length >= s.totalRows) return { state: { ...s, noMore: true }, request: undefined };
  const pageNo = s.loadedPage + 1;
  return { state: { ...s, pageNo, loadingMore: true }, request: { pageNo, generation: s.generation } };
}

/** The footer's retry: the failed page is asked for again. */
export function startRetry<T>(s: PagedState<T>): { state: PagedState<T>; request: PageRequest | undefined } {
  return startLoad({ ...s, loadFailed: false });
}

function isStale<T>(s: PagedState<T>, request: PageRequest): boolean {
  return request.generation !== s.generation;
}

/** The answer to `request` arrived. */
export function applyAnswer<T>(s: PagedState<T>, request: PageRequest, answer: PageAnswer<T>, rowsPerPage = ROWS_PER_PAGE): PagedState<T> {
  if (isStale(s, request)) return s;
  const first = request.pageNo === 1;
  const rows = first ? [...answer.rows] : [...s.rows, ...answer.rows];
  return {
    ...s,
    rows,
    loadedPage: request.pageNo,
    totalRows: answer.totalRows,
    loaded: true,
    noMore: rows.length >= answer.totalRows || answer.rows.length < rowsPerPage,
    loadFailed: false,
    loadingMore: first ? s.loadingMore : false,
    reloading: first ? false : s.reloading,
    reloadFailed: first ? false : s.reloadFailed,
  };
}

/** The request failed (`answered`: the service did answer, with nothing usable). The rows stay. */
export function failAnswer<T>(s: PagedState<T>, request: PageRequest, answered: boolean): PagedState<T> {
  if (isStale(s, request)) return s;
  const loaded = s.loaded || answered;
  if (request.pageNo === 1) return { ...s, loaded, reloading: false, reloadFailed: true };
  return { ...s, loaded, loadingMore: false, loadFailed: true, pageNo: Math.max(1, s.loadedPage) };
}

export type FooterState = 'idle' | 'loading' | 'failed' | 'noMore';

/** What the load-more footer shows. */
export function footerState<T>(s: PagedState<T>): FooterState {
  if (s.loadingMore) return 'loading';
  if (s.loadFailed) return 'failed';
  if (s.noMore) return 'noMore';
  return 'idle';
}

/** What a paged list view reads and calls. */
export interface PagedSource<T> {
  readonly state: PagedState<T>;
  /** Pull-down; settles when the header's indicator should end. */
  onRefresh(): Promise<void>;
  /** Pull-up at the end; sends at most one request. */
  onLoad(): Promise<void>;
  /** The failed footer's retry. */
  retry(): Promise<void>;
}

/**
 * The loading half of a paged list model: sends the requests the rules above allow, applies
 * each answer to the request it answers and tells its owner when something changed. Every
 * promise resolves (failures have been shown by the network layer) once its request is done.
 */
export class PagedLoader<T> implements PagedSource<T> {
  state: PagedState<T> = initialPaged<T>();
  private pendingLoad: Promise<void> | undefined;

  constructor(
    private readonly fetchPage: (pageNo: number, isload: boolean) => Promise<PageAnswer<T>>,
    private readonly changed: () => void,
    private readonly alive: () => boolean = () => true,
    private readonly rowsPerPage = ROWS_PER_PAGE,
  ) {}

  /** Page 1 again (first load, refresh, filter): the answer replaces the rows. */
  reload({ isload = false }: { isload?: boolean } = {}): Promise<void> {
    const { state, request } = startReload(this.state);
    this.state = state;
    this.pendingLoad = undefined;
    this.changed();
    return this.send(request, isload);
  }

  onRefresh(): Promise<void> {
    return this.reload();
  }

  onLoad(): Promise<void> {
    return this.load(startLoad(this.state));
  }

  retry(): Promise<void> {
    return this.load(startRetry(this.state));
  }

  private load({ state, request }: { state: PagedState<T>; request: PageRequest | undefined }): Promise<void> {
    if (!request) {
      if (state !== this.state) {
        this.state = state;
        this.changed();
      }
      return this.pendingLoad ?? Promise.resolve();
    }
    this.state = state;
    this.changed();
    const sent = this.send(request, false).finally(() => {
      if (this.pendingLoad === sent) this.pendingLoad = undefined;
    });
    this.pendingLoad = sent;
    return sent;
  }

  private async send(request: PageRequest, isload: boolean): Promise<void> {
    let answer: PageAnswer<T>;
    try {
      answer = await this.fetchPage(request.pageNo, isload);
    } catch (e) {
      if (!this.alive()) return;
      // The network layer has shown the failure; an unusable answer still counts as answered.
      this.state = failAnswer(this.state, request, e instanceof UnusablePage);
      this.changed();
      return;
    }
    if (!this.alive()) return;
    this.state = applyAnswer(this.state, request, answer, this.rowsPerPage);
    this.changed();
  }
}
