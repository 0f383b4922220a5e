import { buildSetting } from '../configs/build_defaults';
import { AppPlatform } from './platform';

/** Opening the app's store page (iOS) and handing a downloaded package to the installer (Android). */
export interface AppUpdateService {
  /** Opens the app's page in the store; false when it could not be opened. */
  openStore(): Promise<boolean>;
  /** Asks the system installer to install the package at `path`; the user confirms there. */
  installPackage(path: string): Promise<boolean>;
  /** Whether the platform can do either; the browser can do neither, and says so at the tap. */
  readonly canUpdate: boolean;
}

/** The app's own store page: a build setting. */
export const APP_STORE_URL: string = buildSetting(import.meta.env as Record<string, string | undefined>, 'VITE_APP_STORE_URL');

/** The App Store's numeric app id in a store address ("…/id123456789"), or undefined. */
export function appStoreId(url: string): string | undefined {
  return /\/id(\d+)(?:[/?#]|$)/.exec(url)?.[1];
}

export const PACKAGE_MIME = 'application/vnd.android.package-archive';

/** The store page through the app-update plugin; a downloaded package through the file opener, which hands it to the installer. */
function nativeService(): AppUpdateService {
  return {
    canUpdate: true,
    async openStore() {
      try {
        const { AppUpdate } = await import('@capawesome/capacitor-app-update');
        await AppUpdate.openAppStore(AppPlatform.isIOS ? { appId: appStoreId(APP_STORE_URL) } : {});
        return true;
      } catch (e) {
        console.log('open store', e);
        return false;
      }
    },
    async installPackage(path) {
      // iOS installs from the store only.
      if (!AppPlatform.isAndroid) return false;
      try {
        const { FileOpener } = await import('@capacitor-community/file-opener');
        await FileOpener.open({ filePath: path, contentType: PACKAGE_MIME, openWithDefault: true });
        return true;
      } catch (e) {
        console.log('install package', e);
        return false;
      }
    },
  };
}

/** A web app is updated where it is published: neither a store page nor an installer here. */
function browserService(): AppUpdateService {
  return {
    openStore: () => Promise.resolve(false),
    installPackage: () => Promise.resolve(false),
    canUpdate: false,
  };
}

let service: AppUpdateService | undefined;

export function appUpdate(): AppUpdateService {
  service ??= AppPlatform.isNative ? nativeService() : browserService();
  return service;
}

/** Tests put a fake here; undefined goes back to the platform's own. */
export function setAppUpdateService(next: AppUpdateService | undefined): void {
  service = next;
}

export function fakeAppUpdate(): AppUpdateService & { opened: number; installed: string[] } {
  const fake = {
    opened: 0,
    installed: [] as string[],
    canUpdate: true,
    openStore() {
      fake.opened++;
      return Promise.resolve(true);
    },
    installPackage(path: string) {
      fake.installed.push(path);
      return Promise.resolve(true);
    },
  };
  return fake;
}
