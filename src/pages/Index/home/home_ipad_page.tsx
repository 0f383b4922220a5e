import { Global } from '../../../util/global';
import type { HomeSearchModel } from './home_search';
import { HomeView } from './home_view';
import { tabletHomeMetrics, type HomeMetrics } from './home_metrics';

const metrics = (W: number): HomeMetrics => tabletHomeMetrics(W, Global.isIpad);

/** The home tab on tablets: the phone page in tablet sizes. */
export function HomeIpadPage({ model }: { model: HomeSearchModel }) {
  return <HomeView model={model} metrics={metrics} testId="home-ipad-page" />;
}
