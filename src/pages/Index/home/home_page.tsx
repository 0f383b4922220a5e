import { HomeView } from './home_view';
import { phoneHomeMetrics } from './home_metrics';

/** The home tab on phones. */
export function HomePage() {
  return <HomeView metrics={phoneHomeMetrics} testId="home-page" />;
}
