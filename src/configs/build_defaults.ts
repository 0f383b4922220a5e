/**
 * The values a build takes when its VITE_* setting is left empty. Plain data, so that the
 * app (through Vite) and the native shell's config (through Node) read the same facts.
 */
export const BUILD_DEFAULTS = {
  VITE_SERVICE_HOST: '',
  VITE_H5_HOST: '',
  VITE_APP_VERSION: '1.0.0',
  VITE_WECHAT_APP_ID: 'wx0000000000000000',
  VITE_WECHAT_UNIVERSAL_LINK: 'https://trace.kestrova.example/app/',
  VITE_AMAP_ANDROID_KEY: '',
  VITE_AMAP_IOS_KEY: '',
  VITE_OPERATOR_NAME: 'Kestrova溯源服务中心',
  VITE_PUBLIC_WEBSITE: 'https://www.kestrova.example',
  VITE_APP_STORE_URL: 'https://apps.apple.com/app/lumora/id0000000000',
} as const;

export type BuildSettingName = keyof typeof BUILD_DEFAULTS;

/** A setting's value from `env`, its default when unset or empty. */
export function buildSetting(env: Record<string, string | undefined>, name: BuildSettingName): string {
  const v = env[name];
  return v === undefined || v === '' ? BUILD_DEFAULTS[name] : v;
}
