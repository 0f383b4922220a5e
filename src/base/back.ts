import { AppPlatform } from '../platform/platform';
import { leaveApp } from '../platform/back_button';
import { appNavigator } from '../routes/app_navigator';

/** Leaves the app through the system navigator's pop. */
export function finishDartPageOrApp(): Promise<void> {
  return leaveApp();
}

/**
 * The title bar's back: closes the top route without a value; with nothing to close the
 * app leaves on Android, and nothing happens elsewhere.
 */
export function clickAppBarBack(): void {
  if (appNavigator.canPop()) {
    appNavigator.pop();
    return;
  }
  if (AppPlatform.isAndroid) void finishDartPageOrApp();
}
