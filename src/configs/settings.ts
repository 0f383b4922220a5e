// Build settings. Every value comes from the Vite environment (VITE_*), so that the
// service host, SDK identifiers and version are never literals in code.
import { buildSetting, type BuildSettingName } from './build_defaults';
import { configuredPagesOrigin, pagesOriginBeside } from './pages_origin';

const env = import.meta.env as Record<string, string | undefined>;

const setting = (name: BuildSettingName) => buildSetting(env, name);

export const Settings = {
  /** Address of the traceability service. Empty: the origin the app is served from. */
  serviceHost: setting('VITE_SERVICE_HOST'),
  /**
   * Host of the service's web pages, never the app's own origin (a framed page there would
   * reach the app). Empty: the service's host when that is set, else the stand-in's second
   * listener on the port after the app's, under the other loopback name (`pages_origin.ts`).
   */
  h5Host: setting('VITE_H5_HOST'),
  appVersion: setting('VITE_APP_VERSION'),
  wechatAppId: setting('VITE_WECHAT_APP_ID'),
  wechatUniversalLink: setting('VITE_WECHAT_UNIVERSAL_LINK'),
  amapAndroidKey: setting('VITE_AMAP_ANDROID_KEY'),
  amapIosKey: setting('VITE_AMAP_IOS_KEY'),
  /** The office that runs the service, shown in page footers. */
  operatorName: setting('VITE_OPERATOR_NAME'),
  /** The service's public website, opened from agreement pages. */
  publicWebsite: setting('VITE_PUBLIC_WEBSITE'),
} as const;

/** The origin of the service's web pages (see `Settings.h5Host`). */
export function h5Origin(): string {
  return configuredPagesOrigin(Settings.h5Host, Settings.serviceHost) ?? pagesOriginBeside(typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:8080');
}

/** The service's origin: the configured host, or the page's own origin in the browser. */
export function serviceOrigin(): string {
  if (Settings.serviceHost) return new URL(Settings.serviceHost).origin;
  return typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:8080';
}
