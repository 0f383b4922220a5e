import { NewsTabList } from './news_tab_list';

/** The "system" tab of the message centre. */
export function NewsSystemPage() {
  return <NewsTabList name="system" />;
}
