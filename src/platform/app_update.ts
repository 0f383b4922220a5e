import { registerPlugin } from '@capacitor/core';
import { AppPlatform } from './platform';

/** Opening the app's store page (iOS) and handing a downloaded package to the installer (Android). */
export interface AppUpdateService {
  /** Opens the app's page in the store; false when it could not be opened. */
  openStore(): Promise<boolean>;
  /** Asks the system installer to install the package at `path`; the user confirms there. */
  installPackage(path: string): Promise<boolean>;
  /** Where the platform cannot do either, what to tell the user instead. */
  readonly unavailableNote?: string;
}

/** The app's own store page: a build setting. */
export const APP_STORE_URL: string =
  ((import.meta.env as Record<string, string | undefined>).VITE_APP_STORE_URL as string | undefined) || 'https://apps.apple.com/app/lumora/id0000000000';

/** What the browser says instead of updating: a web app is updated where it is published. */
export const BROWSER_UPDATE_NOTE = '请通过应用商店更新';

interface NativeAppUpdate {
  openStore(o: { url: string }): Promise<{ opened: boolean }>;
  install(o: { path: string }): Promise<{ started: boolean }>;
}

function nativeService(): AppUpdateService {
  const plugin = registerPlugin<NativeAppUpdate>('AppUpdate');
  return {
    async openStore() {
      return (await plugin.openStore({ url: APP_STORE_URL })).opened;
    },
    async installPackage(path) {
      return (await plugin.install({ path })).started;
    },
  };
}

/** A web app is updated where it is published: neither a store page nor an installer here. */
function browserService(): AppUpdateService {
  return {
    openStore: () => Promise.resolve(false),
    installPackage: () => Promise.resolve(false),
    unavailableNote: BROWSER_UPDATE_NOTE,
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
