/*
 * Renders `PagedList` from hand-made paging states and checks which footer, empty text or scroll
 * style results. `held` makes a state with rows, `show` renders it and returns the retry mock, and
 * the tables vary one mark at a time. The language and the platform are shared settings, so a case
 * that depends on one sets it before rendering.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Locale, localizationScope, S } from '../generated/l10n';
import { initialPaged, type PagedState } from '../util/paging';
import { textFooter, waterDropHeader } from './list_looks';
import { PagedList } from './paged_list';
import { AppPlatform } from '../platform/platform';
import { OverScrollBehavior } from '../util/scrollconfig';

afterEach(cleanup);

/**
 * The look passed in place of the classic footer; its texts are fixed here and do not come from
 * the loaded language.
 */
const ARTICLES = { header: waterDropHeader('加载完成'), footer: textFooter({ idle: '上拉查看更多', failed: '请重新加载', noMore: '没有更多数据了' }) };

/**
 * An answered first page with 2 of 25 rows, so more remains to load. `marks` is spread last and
 * overrides any of these values.
 */
function held(marks: Partial<PagedState<string>>): PagedState<string> {
  return { ...initialPaged<string>(), rows: ['a', 'b'], loaded: true, loadedPage: 1, totalRows: 25, ...marks };
}

/**
 * Without `look` the list falls back to its classic footer. The returned mock lets a test count
 * the retries.
 */
function show(state: PagedState<string>, look?: typeof ARTICLES, onRetry = vi.fn(() => Promise.resolve())) {
  render(
    <PagedList state={state} onRefresh={() => Promise.resolve()} onLoad={() => Promise.resolve()} onRetry={onRetry} renderItem={(r) => <span>{r}</span>} emptyText="暂无数据" look={look} />,
  );
  return onRetry;
}

describe('paged list footers', () => {
  it.each([
    // language, footer marks, the classic footer's text
    ['zh', {}, '加载更多'],
    ['zh', { loadingMore: true }, '加载中…'],
    ['zh', { loadFailed: true }, '加载失败'],
    ['zh', { noMore: true }, '没有更多数据了'],
    ['en', {}, 'Load more'],
    ['en', { loadingMore: true }, 'Loading…'],
    ['en', { loadFailed: true }, 'Failed to load'],
    ['en', { noMore: true }, 'No more data'],
  ])('the classic footer in %s, %j: "%s"', async (lang, marks, text) => {
    // The language must be in place before `show`, since the classic footer takes its text from
    // it.
    await act(async () => localizationScope.offer(await S.load(new Locale(lang))));
    show(held(marks));
    expect(screen.getByTestId('list-footer').textContent).toBe(text);
  });

  it.each([
    [{}, '上拉查看更多'],
    [{ loadingMore: true }, ''],
    [{ loadFailed: true }, '请重新加载'],
    [{ noMore: true }, '没有更多数据了'],
  ])('the articles footer, %j: "%s"', (marks, text) => {
    // Loading expects an empty text because this footer then holds only a spinner.
    show(held(marks), ARTICLES);
    expect(screen.getByTestId('list-footer').textContent).toBe(text);
  });

  it('a failed footer retries on a tap; the others take no taps', () => {
    const retry = show(held({ loadFailed: true }), ARTICLES);
    fireEvent.click(screen.getByTestId('list-footer'));
    expect(retry).toHaveBeenCalledTimes(1);
    // Both renders use the same test id, so the first list has to go before the second is looked
    // up.
    cleanup();
    const idle = show(held({}), ARTICLES);
    fireEvent.click(screen.getByTestId('list-footer'));
    expect(idle).not.toHaveBeenCalled();
  });

  // Before the first answer the list stays blank; the empty text appears only once `loaded` is
  // true.
  it.each([
    [false, ''],
    [true, '暂无数据'],
  ])('without rows, answered %s, the list shows "%s" and no footer', (loaded, text) => {
    show({ ...initialPaged<string>(), loaded });
    expect(screen.getByTestId('paged-list').textContent).toBe(text);
    expect(screen.queryByTestId('list-footer')).toBeNull();
  });
});

describe('the scroller without the Android glow', () => {
  // The override outlives a test, so Android is set again after each case.
  afterEach(() => AppPlatform.override({ os: 'android' }));
  // An empty string means that the style was not set on the element, which is what iOS expects
  // here.
  it.each([
    ['android', 'none'],
    ['ios', ''],
  ] as const)('on %s the list scrolls with overscroll-behavior "%s"', (os, behaviour) => {
    AppPlatform.override({ os });
    render(<PagedList state={held({})} onRefresh={() => Promise.resolve()} onLoad={() => Promise.resolve()} onRetry={() => Promise.resolve()} renderItem={(r) => <span>{r}</span>} emptyText="暂无数据" scrollStyle={OverScrollBehavior.style()} />);
    expect(screen.getByTestId('paged-list').style.overscrollBehavior).toBe(behaviour);
  });
});
