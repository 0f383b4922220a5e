import type { HomeSearchModel } from './home_search';
import { HomeView } from './home_view';
import { phoneHomeMetrics } from './home_metrics';

/** The home tab on phones. */
export function HomePage({ model }: { model: HomeSearchModel }) {
  return <HomeView model={model} metrics={phoneHomeMetrics} testId="home-page" />;
}
