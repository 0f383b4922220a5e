import { HttpRepository } from '../../../https/http_repository';
import { MESSAGE_TYPE_IDS } from '../../../https/repository/information_transactions';
import { parseJsonMap } from '../../../models/decode';
import { NewsBean, type NewsBeanDatasBean } from '../../../models/my/news_bean';
import { ChangeNotifier } from '../../../provider/change_notifier';
import type { PageCtx } from '../../../routes/page_ctx';
import { ROWS_PER_PAGE } from '../../../util/paging';

export type NewsListName = 'all' | 'feedback' | 'system';

/** The message types each list asks for, in the order every request sends them. */
export const NEWS_LIST_TYPES: Record<NewsListName, readonly string[]> = {
  all: [...MESSAGE_TYPE_IDS],
  feedback: [MESSAGE_TYPE_IDS[0]],
  system: MESSAGE_TYPE_IDS.slice(1),
};

/** One tab's list: what it holds and where its paging stands. */
export interface NewsListState {
  pageNo: number;
  /** The last page whose messages are held (0 before any). */
  loadedPage: number;
  totalRows: number;
  loaded: boolean;
  /** The load footer shows that nothing more follows. */
  noMore: boolean;
  messages: NewsBeanDatasBean[];
}

function emptyList(): NewsListState {
  return { pageNo: 1, loadedPage: 0, totalRows: 0, loaded: false, noMore: false, messages: [] };
}

/** The request for one page of a list, newest received first. */
export function newsPageRequest(list: NewsListName, pageNo: number) {
  return {
    orderParam: { orders: [{ column: 'recedate', direction: 'desc' }] },
    pageParam: { pageNo, rowsPerPage: ROWS_PER_PAGE },
    message_type_ids: [...NEWS_LIST_TYPES[list]],
  };
}

/**
 * The message centre: three lists (all, feedback, system) loaded ten a page. The promises of
 * the paging operations settle when the list's indicator should end.
 */
export class NewsPro extends ChangeNotifier {
  private ctx: PageCtx;
  private readonly lists: Record<NewsListName, NewsListState> = { all: emptyList(), feedback: emptyList(), system: emptyList() };

  constructor(ctx: PageCtx) {
    super();
    this.ctx = ctx;
    void this.getAllmews(ctx);
    void this.getFeedbackmews(ctx);
    void this.getSystemmews(ctx);
  }

  list(name: NewsListName): Readonly<NewsListState> {
    return this.lists[name];
  }

  get allMessages(): readonly NewsBeanDatasBean[] { return this.lists.all.messages; }
  get allLoaded(): boolean { return this.lists.all.loaded; }
  get allPageNo(): number { return this.lists.all.pageNo; }
  get allTotalRows(): number { return this.lists.all.totalRows; }
  get feedbackMessages(): readonly NewsBeanDatasBean[] { return this.lists.feedback.messages; }
  get feedbackLoaded(): boolean { return this.lists.feedback.loaded; }
  get feedbackPageNo(): number { return this.lists.feedback.pageNo; }
  get feedbackTotalRows(): number { return this.lists.feedback.totalRows; }
  get systemMessages(): readonly NewsBeanDatasBean[] { return this.lists.system.messages; }
  get systemLoaded(): boolean { return this.lists.system.loaded; }
  get systemPageNo(): number { return this.lists.system.pageNo; }
  get systemTotalRows(): number { return this.lists.system.totalRows; }

  getAllmews(ctx: PageCtx): Promise<void> { return this.request(ctx, 'all'); }
  getFeedbackmews(ctx: PageCtx): Promise<void> { return this.request(ctx, 'feedback'); }
  getSystemmews(ctx: PageCtx): Promise<void> { return this.request(ctx, 'system'); }

  setAllPage(ctx: PageCtx, refresh: boolean): Promise<void> { return this.setPage(ctx, 'all', refresh); }
  setFeedbackPage(ctx: PageCtx, refresh: boolean): Promise<void> { return this.setPage(ctx, 'feedback', refresh); }
  setSystemPage(ctx: PageCtx, refresh: boolean): Promise<void> { return this.setPage(ctx, 'system', refresh); }

  /** Pull-down (refresh) or pull-up of one list. */
  setPage(ctx: PageCtx, name: NewsListName, refresh: boolean): Promise<void> {
    const l = this.lists[name];
    if (refresh) {
      l.pageNo = 1;
      l.noMore = false;
      return this.request(ctx, name);
    }
    if (l.messages.length >= l.totalRows) {
      l.noMore = true;
      this.notifyListeners();
      return Promise.resolve();
    }
    l.pageNo += 1;
    return this.request(ctx, name, true);
  }

  /** Marks this record read on the device; copies in other lists stay as they are. */
  setRead(message: NewsBeanDatasBean): void {
    message.readeddate = String(Date.now());
    this.notifyListeners();
  }

  private async request(ctx: PageCtx, name: NewsListName, isLoadMore = false): Promise<void> {
    this.ctx = ctx;
    const l = this.lists[name];
    let data: unknown;
    try {
      data = await HttpRepository.messageList(this.ctx, newsPageRequest(name, l.pageNo));
    } catch (e) {
      // The network layer has shown the failure. Step back to the page held, so the next
      // pull asks for the failed page again instead of skipping it.
      l.pageNo = Math.max(1, l.loadedPage);
      if (isLoadMore) throw e;
      return;
    }
    if (this.isDisposed) return;
    l.loaded = true;
    const bean = decodeReply(data);
    if (!bean) {
      l.pageNo = Math.max(1, l.loadedPage);
      this.notifyListeners();
      return;
    }
    const datas = bean.voFrontQueryResultVO.datas;
    // The page number is read now: a refresh sent meanwhile makes this a first page.
    if (l.pageNo === 1) {
      l.messages = [...datas];
    } else {
      l.messages = [...l.messages, ...datas];
      l.noMore = datas.length < ROWS_PER_PAGE;
    }
    l.loadedPage = l.pageNo;
    l.totalRows = bean.voFrontQueryResultVO.totalRows;
    this.notifyListeners();
  }
}

/** The reply as a NewsBean; none for an empty or unreadable reply. */
export function decodeReply(data: unknown): NewsBean | undefined {
  if (data === null || data === undefined || data === '') return undefined;
  try {
    return NewsBean.fromMap(typeof data === 'string' ? parseJsonMap(data) : (data as Record<string, unknown>));
  } catch {
    return undefined;
  }
}
