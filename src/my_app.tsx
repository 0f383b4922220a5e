import type { ReactNode } from 'react';
import { AppLayers } from './configs/app_layers';
import { LoadingLayer } from './base/loading_layer';
import { onBackButton } from './platform/back_button';
import { AppPlatform } from './platform/platform';
import { Application } from './routes/application';
import { mirrorIntoHistory } from './routes/history_mirror';
import { NavigatorView } from './routes/navigator_view';
import { Router } from './routes/router';
import { Routes } from './routes/routes';
import { applyTextScale } from './styles/text_scale';
import { installTestHook } from './testing/test_hook';

/**
 * The application object. Its constructor sets up the router (once: a second one is an
 * error) and opens the first route "/"; `build` gives the app's outermost view.
 */
export class MyApp {
  private detachBack: (() => void) | null = null;

  constructor() {
    const router = new Router(Routes.navigatorKey);
    Routes.configureRoutes(router);
    Application.router = router;
    const first = router.handlerFor('/');
    void Routes.navigatorKey.pushPage('/', (ctx) => first(ctx, undefined));
    if (typeof document !== 'undefined') document.title = 'LUMORA';
  }

  /** Connects the system back key and the browser's history to the navigator. */
  attachBackSources(): () => void {
    const nav = Routes.navigatorKey;
    const offKey = onBackButton(() => void nav.handleBack());
    const offHistory = AppPlatform.isNative ? () => undefined : mirrorIntoHistory(nav);
    return () => {
      offKey();
      offHistory();
    };
  }

  build(): ReactNode {
    applyTextScale();
    if (__LUMORA_E2E__) installTestHook();
    this.detachBack ??= this.attachBackSources();
    return (
      <div className="app-root" data-testid="app-root">
        <AppLayers>
          <NavigatorView navigator={Routes.navigatorKey} />
        </AppLayers>
        <LoadingLayer />
      </div>
    );
  }
}
