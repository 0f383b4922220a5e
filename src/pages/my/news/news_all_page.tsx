import { NewsTabList } from './news_tab_list';

/** The "all" tab of the message centre. */
export function NewsAllPage() {
  return <NewsTabList name="all" />;
}
