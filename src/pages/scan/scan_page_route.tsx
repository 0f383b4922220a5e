import { lazy, Suspense } from 'react';

// The page and its reader load only when a scan starts.
const ScanPage = lazy(() => import('./scan_page').then((m) => ({ default: m.ScanPage })));

export function ScanPageRoute() {
  return (
    <Suspense fallback={<div style={{ height: '100%', background: '#000' }} />}>
      <ScanPage />
    </Suspense>
  );
}
