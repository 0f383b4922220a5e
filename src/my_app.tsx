import type { ReactNode } from 'react';

/**
 * The application object. The navigator, overlay and holder layers are added around
 * the page stack as they arrive; until then it shows the start page.
 */
export class MyApp {
  build(): ReactNode {
    return (
      <div className="app-root" data-testid="app-root">
        <h1 style={{ fontSize: 18, textAlign: 'center', marginTop: 80 }}>LUMORA</h1>
      </div>
    );
  }
}
