import { lazy, Suspense } from 'react';

const LoginPage = lazy(() => import('./login_page').then((m) => ({ default: m.LoginPage })));

/** The login screen, loaded with its first opening. */
export function LazyLoginPage() {
  return (
    <Suspense fallback={<div style={{ height: '100%', background: '#fff' }} />}>
      <LoginPage />
    </Suspense>
  );
}
