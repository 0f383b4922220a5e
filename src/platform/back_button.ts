import { App } from '@capacitor/app';
import { AppPlatform } from './platform';

/**
 * The hardware back key (Android) and leaving the app. In the browser there is no back key
 * here: the browser's own back button reaches the navigator through its history mirror.
 */
export function onBackButton(listener: () => void): () => void {
  if (!AppPlatform.isNative || !AppPlatform.isAndroid) return () => undefined;
  const handle = App.addListener('backButton', () => listener());
  return () => void handle.then((h) => h.remove()).catch(() => undefined);
}

/** The system navigator's pop: leaves the app where the platform allows it, else nothing. */
export async function leaveApp(): Promise<void> {
  if (!AppPlatform.canExit || !AppPlatform.isNative) return;
  await App.exitApp().catch(() => undefined);
}
