import { NewsTabList } from './news_tab_list';

/** The "feedback" tab of the message centre. */
export function NewsFeedbackPage() {
  return <NewsTabList name="feedback" />;
}
