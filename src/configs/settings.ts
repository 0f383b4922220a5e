// Build settings. Every value comes from the Vite environment (VITE_*), so that the
// service host, SDK identifiers and version are never literals in code.
const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

export const Settings = {
  /** Address of the traceability service. Empty: the origin the app is served from. */
  serviceHost: setting('VITE_SERVICE_HOST', ''),
  appVersion: setting('VITE_APP_VERSION', '1.0.0'),
  wechatAppId: setting('VITE_WECHAT_APP_ID', 'wx0000000000000000'),
  wechatUniversalLink: setting('VITE_WECHAT_UNIVERSAL_LINK', 'https://trace.kestrova.example/app/'),
  amapAndroidKey: setting('VITE_AMAP_ANDROID_KEY', ''),
  amapIosKey: setting('VITE_AMAP_IOS_KEY', ''),
  /** The office that runs the service, shown in page footers. */
  operatorName: setting('VITE_OPERATOR_NAME', 'Kestrova溯源服务中心'),
  /** The service's public website, opened from agreement pages. */
  publicWebsite: setting('VITE_PUBLIC_WEBSITE', 'https://www.kestrova.example'),
} as const;

/** The service's origin: the configured host, or the page's own origin in the browser. */
export function serviceOrigin(): string {
  if (Settings.serviceHost) return new URL(Settings.serviceHost).origin;
  return typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:8080';
}
