import { leaveApp } from '../platform/back_button';
import { AppPlatform } from '../platform/platform';
import { ChangeNotifier } from '../provider/change_notifier';
import { appNavigator } from './app_navigator';

/**
 * Leaving the app: its end, not a pop of one page. Every route above the splash page closes,
 * whatever lies beneath the page that leaves (pages from before a logout or an expired
 * session among them). Where the platform can close the app it does; where it cannot (iOS,
 * the browser) the splash page shows a closing screen with a way back in instead of being
 * left as a dead screen.
 */
class AppExitState extends ChangeNotifier {
  closed = false;

  async leave(): Promise<void> {
    appNavigator.closeAllAbove();
    if (AppPlatform.canExit) {
      await leaveApp();
      return;
    }
    this.closed = true;
    this.notifyListeners();
  }

  /** The closing screen's way back in. */
  reopen(): void {
    if (!this.closed) return;
    this.closed = false;
    this.notifyListeners();
  }
}

export const AppExit = new AppExitState();
