import { Suspense } from 'react';
import { retryingLazy } from '../../util/lazy_code';
import { rootCtx } from '../../routes/page_ctx';
import { CustomColor } from '../../styles/custom_color';
import { testRunAsked } from '../../testing/test_run';

// The page and its reader load only when a scan starts.
const ScanPage = retryingLazy(() => import('./scan_page').then((m) => ({ default: m.ScanPage })));

export function ScanPageRoute() {
  return (
    <Suspense fallback={<div style={{ height: '100%', background: CustomColor.black1 }} />}>
      <ScanPage />
    </Suspense>
  );
}

declare global {
  interface Window {
    /** Browser tests start a scan as the scan buttons do (set only when a test asked for it). */
    __lumoraScan?: () => Promise<void>;
  }
}

if (__LUMORA_E2E__ && testRunAsked()) {
  window.__lumoraScan = () => import('./switch_scan').then((m) => m.SwitchScan.getIntoScan(rootCtx));
}
