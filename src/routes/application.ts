import type { PageCtx } from './page_ctx';

/**
 * Navigation helpers over the app's one navigator.
 * (Interface fixed here; the navigator module fills in the working.)
 */
export class Application {
  /** Route names opened through navigatorTo whose pages are still open, oldest first. */
  static readonly pageStack: string[] = [];

  static navigatorTo<T = unknown>(_ctx: PageCtx, path: string, _options: { arguments?: unknown } = {}): Promise<T | undefined> {
    Application.pageStack.push(path);
    return new Promise<T | undefined>(() => undefined);
  }

  /** Closes the top route (page or dialog), handing `result` to its opener. */
  static pop(_ctx: PageCtx, _result?: unknown): void {}

  static goHome(): void {}

  static goLoginPage(ctx: PageCtx): void {
    void Application.navigatorTo(ctx, '/loginPage', { arguments: { type: false } });
  }
}
