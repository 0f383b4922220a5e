import { Suspense } from 'react';
import { retryingLazy } from '../../../util/lazy_code';
import { rootCtx } from '../../../routes/page_ctx';
import type { NoResultPageProps } from './no_result_page';
import { CustomColor } from '../../../styles/custom_color';
import { testRunAsked } from '../../../testing/test_run';

// The no-result page loads with its first opening (the results page pairs with its model in the route handlers).
const NoResult = retryingLazy(() => import('./no_result_page').then((m) => ({ default: m.NoResultPage })));

const blank = <div style={{ height: '100%', background: CustomColor.white }} />;

export function NoResultPageRoute(props: NoResultPageProps) {
  return (
    <Suspense fallback={blank}>
      <NoResult {...props} />
    </Suspense>
  );
}

declare global {
  interface Window {
    /** Browser tests start a query as the home search does (set only when a test asked for it). */
    __lumoraQuery?: (fldname: string, code: string) => void;
  }
}

if (__LUMORA_E2E__ && testRunAsked()) {
  window.__lumoraQuery = (fldname, code) => {
    void import('../../../util/query/qr_query_util').then((m) => m.QrQueryUtil.qrQuery(rootCtx, fldname, code, '20'));
  };
}
