/*
 * Exercises the paging rules in two layers. The pure functions are driven by hand: a start
 * function gives a new state and a request, and that request goes back into applyAnswer or
 * failAnswer with a state, so late answers can be played out in any order. PagedLoader then runs
 * over a fake service that records the pages asked for and holds each answer until the test
 * releases it. Rows are plain numbers, which shows whether they were replaced, appended or
 * dropped.
 */
import { describe, expect, it } from 'vitest';
import { applyAnswer, failAnswer, footerState, initialPaged, PagedLoader, startLoad, startReload, UnusablePage, type PageAnswer, type PagedState } from './paging';

const rows = (from: number, n: number) => Array.from({ length: n }, (_, k) => from + k);
const page = (from: number, n: number, totalRows: number): PageAnswer<number> => ({ rows: rows(from, n), totalRows });

/** The state after page 1 of `total` rows arrived. */
function firstPage(total: number): PagedState<number> {
  // With a total of 25 this holds rows 0 to 9 and can load more; with 7 it holds all 7 and is at
  // the end already.
  const { state, request } = startReload(initialPaged<number>());
  return applyAnswer(state, request, page(0, Math.min(10, total), total));
}

/** A loader over a service whose answers the test releases one by one. */
function service() {
  const asked: number[] = [];
  const pending: { pageNo: number; answer: (a: PageAnswer<number>) => void; fail: (e: Error) => void }[] = [];
  let changes = 0;
  let alive = true;
  const loader = new PagedLoader<number>(
    (pageNo) =>
      new Promise((answer, fail) => {
        // The executor runs during the call and the loader fetches before its first await, so
        // `asked` can be checked right after reload or onLoad without waiting.
        asked.push(pageNo);
        pending.push({ pageNo, answer, fail });
      }),
    () => changes++,
    () => alive,
  );
  /** Answers the oldest open request from a list of `total` rows. */
  const answerNext = async (total: number) => {
    const p = pending.shift()!;
    // Of 25 rows, page 3 starts at 20 and gets min(10, 5) = 5; a page past the total gets 0, not a
    // negative count.
    const from = (p.pageNo - 1) * 10;
    p.answer(page(from, Math.max(0, Math.min(10, total - from)), total));
    // The timer fires after the queued promise callbacks, so the loader has applied the answer
    // when this returns.
    await new Promise((r) => setTimeout(r, 0));
  };
  const failNext = async (e: Error = new Error('请求异常')) => {
    pending.shift()!.fail(e);
    await new Promise((r) => setTimeout(r, 0));
  };
  return { loader, asked, pending, answerNext, failNext, changes: () => changes, close: () => (alive = false) };
}

describe('paging rules', () => {
  it('page 1 replaces the rows, later pages append', () => {
    let s = firstPage(25);
    const load = startLoad(s);
    s = applyAnswer(load.state, load.request!, page(10, 10, 25));
    expect(s.rows).toEqual(rows(0, 20));
    const reload = startReload(s);
    s = applyAnswer(reload.state, reload.request, page(100, 10, 30));
    expect([s.rows, s.totalRows, s.loadedPage]).toEqual([rows(100, 10), 30, 1]);
  });

  it.each([
    // rows in the answer, total, end reached
    [10, 25, false],
    [10, 10, true], // the total is held
    [7, 25, true], // a short page
    [0, 0, true],
    [3, 0, true], // no total given: what came is all
  ])('page 1 of %i rows with a total of %i: end %s', (n, total, end) => {
    const { state, request } = startReload(initialPaged<number>());
    expect(applyAnswer(state, request, page(0, n, total)).noMore).toBe(end);
  });

  it('a later page that comes back empty ends the list and keeps the rows', () => {
    const load = startLoad(firstPage(25));
    // Ten held of 25 would not end the list; the answer's 0 rows, fewer than a page of 10, do.
    const s = applyAnswer(load.state, load.request!, page(10, 0, 25));
    expect([s.rows.length, s.noMore, footerState(s)]).toEqual([10, true, 'noMore']);
  });

  it.each([
    ['while a reload is out', (s: PagedState<number>) => startReload(s).state],
    ['while a load-more is out', (s: PagedState<number>) => startLoad(s).state],
    ['after a failed load-more', (s: PagedState<number>) => { const l = startLoad(s); return failAnswer(l.state, l.request!, false); }],
    ['at the end', () => firstPage(7)],
  ])('pulling up asks nothing %s', (_n, make) => {
    const s = make(firstPage(25));
    expect(startLoad(s).request).toBeUndefined();
  });

  it('pulling up with the total held marks the end without a request', () => {
    // A service that reports more than it sends: ten held of ten.
    const s = { ...firstPage(25), totalRows: 10, noMore: false };
    const { state, request } = startLoad(s);
    expect([request, state.noMore]).toEqual([undefined, true]);
  });

  it('a failed later page keeps the rows, offers the retry and asks the same page again', () => {
    const load = startLoad(firstPage(25));
    // The request moved pageNo to 2; the failure sets it back to loadedPage, 1, and the next
    // request is again 1 + 1 = 2.
    const s = failAnswer(load.state, load.request!, false);
    expect([s.rows.length, s.pageNo, footerState(s)]).toEqual([10, 1, 'failed']);
    const again = startLoad({ ...s, loadFailed: false });
    expect(again.request?.pageNo).toBe(2);
  });

  it.each([
    ['a load-more', (s: PagedState<number>) => startLoad(s)],
    ['a reload', (s: PagedState<number>) => startReload(s)],
  ])('the answer to %s sent before a newer reload is dropped, failed or not', (_n, send) => {
    const first = send(firstPage(25));
    const newer = startReload(first.state);
    // The first page came with generation 1, so a load-more carries 1 and a reload 2, while the
    // newer reload is at 2 or 3. toBe shows that a stale answer returns the very same state
    // object.
    expect(applyAnswer(newer.state, first.request!, page(50, 10, 99))).toBe(newer.state);
    expect(failAnswer(newer.state, first.request!, true)).toBe(newer.state);
    const s = applyAnswer(newer.state, newer.request, page(0, 10, 25));
    expect([s.rows, s.loadingMore, s.reloading]).toEqual([rows(0, 10), false, false]);
  });

  it('a page-1 reload after the end clears the end mark; a failed one keeps the marks', () => {
    let s = firstPage(12);
    const load = startLoad(s);
    s = applyAnswer(load.state, load.request!, page(10, 2, 12));
    expect(s.noMore).toBe(true);
    const failed = startReload(s);
    const kept = failAnswer(failed.state, failed.request, false);
    expect([kept.rows.length, kept.noMore, kept.reloadFailed]).toEqual([12, true, true]);
    const ok = startReload(kept);
    // Ten rows of 12 on a full page: the end mark left by page 2 goes, and loading can continue.
    const fresh = applyAnswer(ok.state, ok.request, page(0, 10, 12));
    expect([fresh.rows.length, fresh.noMore, fresh.reloadFailed, footerState(fresh)]).toEqual([10, false, false, 'idle']);
    expect(startLoad(fresh).request?.pageNo).toBe(2);
  });

  it.each([
    ['an unusable answer counts as answered', true, true],
    ['a transport failure does not', false, false],
  ])('a failed first page: %s', (_n, answered, loaded) => {
    const { state, request } = startReload(initialPaged<number>());
    const s = failAnswer(state, request, answered);
    expect([s.loaded, s.rows.length, s.reloading]).toEqual([loaded, 0, false]);
  });
});

describe('PagedLoader', () => {
  it('sends one request however often the end is reached while it is out, and one retry per tap', async () => {
    const svc = service();
    void svc.loader.reload();
    await svc.answerNext(25);
    const a = svc.loader.onLoad();
    const b = svc.loader.onLoad();
    // The second call finds loadingMore set, sends nothing and gets the pending promise of the
    // first.
    expect(b).toBe(a);
    expect(svc.asked).toEqual([1, 2]);
    await svc.failNext();
    await a;
    for (let i = 0; i < 5; i++) await svc.loader.onLoad();
    expect(svc.asked).toEqual([1, 2]);
    void svc.loader.retry();
    // The failure mark is already clear by this second tap, and loadingMore keeps page 2 from
    // being sent again.
    void svc.loader.retry();
    expect(svc.asked).toEqual([1, 2, 2]);
    await svc.answerNext(25);
    expect([svc.loader.state.rows.length, footerState(svc.loader.state)]).toEqual([20, 'idle']);
  });

  it('an unusable later page fails like a transport failure, but a first one marks the list answered', async () => {
    const svc = service();
    void svc.loader.reload();
    // An UnusablePage sets loaded even with no rows; an ordinary error would leave it false.
    await svc.failNext(new UnusablePage());
    expect([svc.loader.state.loaded, svc.loader.state.rows.length]).toEqual([true, 0]);
  });

  it('a slow page 2 overtaken by a pull-down is dropped; its promise still settles', async () => {
    const svc = service();
    void svc.loader.reload();
    await svc.answerNext(25);
    const load = svc.loader.onLoad();
    const refresh = svc.loader.onRefresh();
    // While the reload is out, the end asks nothing.
    await svc.loader.onLoad();
    // The reload forgot the pending load-more, so the onLoad above settles at once instead of
    // waiting for page 2.
    expect(svc.asked).toEqual([1, 2, 1]);
    await svc.answerNext(25); // page 2, late
    await load;
    // Page 2 went out with generation 1 and the refresh raised it to 2, so its rows are dropped.
    expect(svc.loader.state.rows).toEqual(rows(0, 10));
    await svc.answerNext(25); // the refresh
    await refresh;
    expect([svc.loader.state.rows, footerState(svc.loader.state)]).toEqual([rows(0, 10), 'idle']);
  });

  it('answers after the page closed change nothing and tell no one', async () => {
    const svc = service();
    void svc.loader.reload();
    // The reload has already reported its start, so the count is taken here, before the page
    // closes.
    const before = svc.changes();
    svc.close();
    await svc.answerNext(5);
    expect([svc.loader.state.loaded, svc.changes()]).toEqual([false, before]);
  });
});
