import type { ReactNode } from 'react';

/** The app-wide holder layers around the navigator (locale, session, index state). */
export function AppLayers({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
