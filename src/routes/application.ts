import type { ReactNode } from 'react';
import { rootCtx, type PageCtx } from './page_ctx';
import type { DialogOptions } from './navigator';
import type { Router } from './router';
import { appNavigator } from './app_navigator';
import { registerNavigation } from '../https/navigation_port';

let theRouter: Router | null = null;

/** Navigation helpers over the app's one navigator. */
export class Application {
  /** Route names opened through navigatorTo whose pages are still open, oldest first. */
  static readonly pageStack: string[] = [];

  /** One token per entry of pageStack, so a closing page drops its own entry. */
  private static readonly pageTokens: object[] = [];

  /** The app's one router; set once by the application object. */
  static get router(): Router {
    if (!theRouter) throw new Error('Application.router is not set up yet');
    return theRouter;
  }

  static set router(router: Router) {
    if (theRouter) throw new Error('Application.router is already set up');
    theRouter = router;
  }

  static get hasRouter(): boolean {
    return theRouter !== null;
  }

  /**
   * Pushes the page of `path` with its argument (kept in memory, any value); settles with
   * what the page hands back when it closes (undefined when it closes without a value).
   */
  static navigatorTo<T = unknown>(ctx: PageCtx, path: string, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    const token = {};
    Application.pageStack.push(path);
    Application.pageTokens.push(token);
    // Its own entry: a page closed from beneath others (by identity) must not drop theirs.
    const dropEntry = () => {
      const tokens = Application.pageTokens;
      const i = tokens.lastIndexOf(token);
      const aligned = tokens.length === Application.pageStack.length;
      if (i >= 0) tokens.splice(i, 1);
      if (i >= 0 && aligned) Application.pageStack.splice(i, 1);
      else Application.pageStack.pop();
    };
    let opened: Promise<unknown>;
    try {
      opened = Application.router.navigateTo(ctx, path, options.arguments);
    } catch (error) {
      dropEntry();
      return Promise.reject(error);
    }
    return opened.then(
      (value) => {
        dropEntry();
        return value as T | undefined;
      },
      (error: unknown) => {
        dropEntry();
        throw error;
      },
    );
  }

  /**
   * Closes the route of `ctx` (page or dialog), handing `result` to its opener; nothing when
   * that route has closed already. The navigator's own context (`Routes.ctx`) closes the top
   * route, for callers that mean whatever is on top.
   */
  static pop(ctx: PageCtx, result?: unknown): void {
    if (ctx.routeId === rootCtx.routeId) appNavigator.pop(result);
    else appNavigator.closeRoute(ctx.routeId, result);
  }

  /** Settles true once the route of `ctx` is on top, false when it closes first. */
  static whenOnTop(ctx: PageCtx): Promise<boolean> {
    if (ctx.routeId === rootCtx.routeId) return Promise.resolve(true);
    return appNavigator.whenOnTop(ctx.routeId);
  }

  /** Tells `listener` whether the route of `ctx` is on top, now and at each change; returns the stop. */
  static watchOnTop(ctx: PageCtx, listener: (onTop: boolean) => void): () => void {
    if (ctx.routeId === rootCtx.routeId) {
      listener(true);
      return () => undefined;
    }
    return appNavigator.watchOnTop(ctx.routeId, listener);
  }

  /** Whether a route above the first one is open. */
  static canPop(_ctx?: PageCtx): boolean {
    return appNavigator.canPop();
  }

  /** A back the top route may refuse (as the system back key would do it). */
  static maybePop(_ctx?: PageCtx): Promise<boolean> {
    return appNavigator.maybePop();
  }

  /**
   * Closes the routes above the first recorded page. Counts entries of pageStack, but an
   * open dialog is a route of its own and takes one of those closes.
   */
  static goHome(): void {
    const n = Application.pageStack.length;
    for (let i = 0; i < n - 1; i++) appNavigator.pop();
  }

  static goLoginPage(ctx: PageCtx): void {
    void Application.navigatorTo(ctx, '/loginPage', { arguments: { type: false } });
  }

  /**
   * Shows a dialog, sheet or popup as a route without a name on the same stack. `build`
   * gets the dialog's own context; the content closes it with `Application.pop(ctx, value)`.
   * Settles after the dialog has closed, with the value (undefined for back or a tap outside).
   * A dialog asked for from a route that has closed (a late answer's) is not shown: it
   * settles at once with undefined.
   */
  static showDialog<T = unknown>(ctx: PageCtx, build: (dialogCtx: PageCtx) => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    if (!ctx.mounted) return Promise.resolve(undefined);
    return appNavigator.pushDialog(build, options) as Promise<T | undefined>;
  }
}

// The server client opens the login page (and the phone binding) through this, read at each call.
registerNavigation({
  topRoute: () => Application.pageStack[Application.pageStack.length - 1] ?? '',
  goLoginPage: (ctx) => Application.goLoginPage(ctx),
  open: (ctx, name, args) => void Application.navigatorTo(ctx, name, { arguments: args }),
});
