import { lazy } from 'react';

const load = () => import('./index_page');
let loading: ReturnType<typeof load> | null = null;

/** Starts loading the main page; the splash page calls it while it counts down. */
export function preloadIndexPage(): void {
  loading ??= load();
}

// The main page and its tabs load after the splash page has painted.
const IndexPage = lazy(() => {
  preloadIndexPage();
  return loading!;
});

export function IndexPageRoute({ checkAgreements }: { checkAgreements: boolean }) {
  return <IndexPage checkAgreements={checkAgreements} />;
}
