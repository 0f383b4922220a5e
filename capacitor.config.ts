import type { CapacitorConfig } from '@capacitor/cli';
import { buildSetting } from './src/configs/build_defaults';

// Read by `npx cap sync` from the same VITE_* settings the app is built with.
const setting = (name: Parameters<typeof buildSetting>[1]) => buildSetting(process.env, name);

const config: CapacitorConfig = {
  appId: 'com.kestrova.lumora',
  appName: 'LUMORA',
  webDir: 'dist',
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
  plugins: {
    // Every request of the web view (axios, fetch of pictures, videos and PDFs) goes
    // through native HTTP, which may send the session's Cookie header.
    CapacitorHttp: { enabled: true },
    CapacitorCookies: { enabled: true },
    // Android 15 and later draw the app edge to edge under a transparent status bar; the web
    // view keeps to `viewport-fit=cover`, so pages pad themselves with env(safe-area-inset-*),
    // and the icons are dark from the first frame. StatusBar does the same on older Android and iOS.
    SystemBars: { insetsHandling: 'native', style: 'LIGHT' },
    StatusBar: { overlaysWebView: true, style: 'LIGHT', backgroundColor: '#00000000' },
    WeChat: { appId: setting('VITE_WECHAT_APP_ID'), universalLink: setting('VITE_WECHAT_UNIVERSAL_LINK') },
    AMap: { androidKey: setting('VITE_AMAP_ANDROID_KEY'), iosKey: setting('VITE_AMAP_IOS_KEY') },
    CapacitorSQLite: { iosDatabaseLocation: 'Library/CapacitorDatabase', iosIsEncryption: false, androidIsEncryption: false },
  },
};

export default config;
