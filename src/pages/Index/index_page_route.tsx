import { lazy } from 'react';

// The main page and its tabs load after the splash page has painted.
const IndexPage = lazy(() => import('./index_page'));

export function IndexPageRoute({ checkAgreements }: { checkAgreements: boolean }) {
  return <IndexPage checkAgreements={checkAgreements} />;
}
