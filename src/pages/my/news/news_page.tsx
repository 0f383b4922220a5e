/*
 * Draws the message centre as a title, a tab strip and three panels stacked in one area. A tap on
 * the strip and a sideways swipe both end in the same index, which picks the marked tab and the
 * visible panel. All three panels stay mounted and the others are merely hidden, so switching does
 * not rebuild a list.
 */
import { useRef, useState, type TouchEvent } from 'react';
import { BaseTitle } from '../../../base/base_title';
import { Colors, hairline } from '../../../view/look';
import { MyTabBarView } from '../../../view/tabbar/my_tab_bar_view';
import { NewsAllPage } from './news_all_page';
import { NewsFeedbackPage } from './news_feedback_page';
import { NewsSystemPage } from './news_system_page';

/**
 * The order must match the tabs array below, since one index serves both.
 */
export const NEWS_TAB_TITLES = ['全部消息', '反馈消息', '系统消息'] as const;

const SWIPE_MIN = 60;

/** The message centre: three tabs over the lists of NewsPro; every tab keeps its scroll. */
export function NewsPage() {
  const [index, setIndex] = useState(0);
  // A ref, so recording a touch does not render the page again.
  const touch = useRef<{ x: number; y: number } | null>(null);
  const tabs = [<NewsAllPage key="all" />, <NewsFeedbackPage key="feedback" />, <NewsSystemPage key="system" />];

  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    touch.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = touch.current;
    const t = e.changedTouches[0];
    touch.current = null;
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    // A swipe counts from 60 pixels sideways, if it is at least as wide as it is tall: 80 across
    // and 30 down switches, 80 across and 100 down is left to scrolling.
    if (Math.abs(dx) < SWIPE_MIN || Math.abs(dx) < Math.abs(t.clientY - start.y)) return;
    // Moving the finger left goes to the next tab; the clamp keeps the first and last tabs from
    // running over.
    setIndex((i) => Math.min(NEWS_TAB_TITLES.length - 1, Math.max(0, i + (dx < 0 ? 1 : -1))));
  };

  return (
    <div data-testid="news-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colors.backgroundColor }}>
      <BaseTitle title="消息通知" />
      <MyTabBarView controller={{ index, onChange: setIndex }} isScrollable={false} tabs={NEWS_TAB_TITLES} unselectedColor={Colors.grey3} />
      <div style={{ width: '100%', borderTop: hairline(Colors.grey2), flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        {tabs.map((tab, i) => (
          <div key={i} role="tabpanel" hidden={i !== index} style={{ position: 'absolute', inset: 0, display: i === index ? 'block' : 'none' }}>
            {tab}
          </div>
        ))}
      </div>
    </div>
  );
}
