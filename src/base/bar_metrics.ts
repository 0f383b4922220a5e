import { AppPlatform } from '../platform/platform';
import { DeviceInfo } from '../platform/device_info';
import { SafeArea } from '../platform/safe_area';
import { Global } from '../util/global';

/** Title-bar height: 56 on Android (90 on a tablet), 44 elsewhere (80 on a tablet). */
export function appBarHeight(): number {
  if (AppPlatform.isAndroid) return Global.isIpad ? 90 : 56;
  return Global.isIpad ? 80 : 44;
}

/** The status bar's height (the top safe-area inset). */
export function statusBarHeight(): number {
  return SafeArea.insets().top;
}

/** The bottom safe-area inset on iOS; 0 elsewhere, even with a gesture bar. */
export function appBottomHeight(): number {
  return AppPlatform.isIOS ? SafeArea.insets().bottom : 0;
}

export function screenHeight(): number {
  return DeviceInfo.screenSize().height;
}

export function screenWidth(): number {
  return DeviceInfo.screenSize().width;
}
