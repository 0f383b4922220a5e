import { AppPlatform } from '../platform/platform';
import { leaveApp } from '../platform/back_button';
import { Application } from '../routes/application';
import { appNavigator } from '../routes/app_navigator';
import { rootCtx, type PageCtx } from '../routes/page_ctx';

/** Leaves the app through the system navigator's pop. */
export function finishDartPageOrApp(): Promise<void> {
  return leaveApp();
}

/**
 * The title bar's back: closes its own route without a value (the top route for the
 * navigator's own context); with nothing to close the app leaves on Android, and nothing
 * happens elsewhere. A bar whose route has closed already does nothing.
 */
export function clickAppBarBack(ctx: PageCtx = rootCtx): void {
  if (!ctx.mounted) return;
  if (appNavigator.canPop()) {
    Application.pop(ctx);
    return;
  }
  if (AppPlatform.isAndroid) void finishDartPageOrApp();
}
