import { onFirstUse, retryingLazy } from '../../util/lazy_code';

const indexPageCode = onFirstUse(() => import('./index_page'));

/** Starts loading the main page; the splash page calls it while it counts down. */
export function preloadIndexPage(): void {
  // A failure shows when the page opens, which loads again.
  indexPageCode.load().catch(() => undefined);
}

// The main page and its tabs load after the splash page has painted.
const IndexPage = retryingLazy(() => indexPageCode.load());

export function IndexPageRoute({ checkAgreements }: { checkAgreements: boolean }) {
  return <IndexPage checkAgreements={checkAgreements} />;
}
