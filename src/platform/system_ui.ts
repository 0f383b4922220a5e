import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { AppPlatform } from './platform';

/** Portrait only (upright and upside down). Not awaited by start-up. */
export function lockPortrait(): void {
  if (!AppPlatform.isNative) return;
  void ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => undefined);
}

/** Transparent status bar with dark icons. */
export async function setTransparentStatusBar(): Promise<void> {
  if (!AppPlatform.isNative) return;
  try {
    await StatusBar.setStyle({ style: Style.Light });
    if (AppPlatform.isAndroid) {
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setBackgroundColor({ color: '#00000000' });
    }
  } catch {
    // A device without a status bar plugin runs on as it is.
  }
}
