import { Capacitor, registerPlugin } from '@capacitor/core';
import { AppPlatform } from './platform';
import { shareImageFile } from './share_sheet';

export type WechatScene = 'session' | 'timeline' | 'favorite';

export interface WechatAuthResponse {
  errCode: number;
  code?: string;
  state?: string;
}

export interface WechatSdk {
  register(options: { appId: string; universalLink: string; doOnAndroid: boolean; doOnIOS: boolean }): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Starts an authorisation login; the answer arrives through `onAuthResponse`. */
  authorize(options: { scope: string; state: string }): Promise<void>;
  onAuthResponse(listener: (r: WechatAuthResponse) => void): () => void;
  /** Shares an image (a data: URL or a file address) to a chat, the timeline or favourites. */
  shareImage(options: { image: string; scene: WechatScene }): Promise<boolean>;
}

interface NativeWechat {
  register(o: { appId: string; universalLink: string; doOnAndroid: boolean; doOnIOS: boolean }): Promise<{ ok: boolean }>;
  isInstalled(): Promise<{ installed: boolean }>;
  authorize(o: { scope: string; state: string }): Promise<void>;
  shareImage(o: { image: string; scene: WechatScene }): Promise<{ ok: boolean }>;
  addListener(event: 'authResponse', cb: (r: WechatAuthResponse) => void): Promise<{ remove: () => Promise<void> }>;
}

function nativeSdk(): WechatSdk {
  const plugin = registerPlugin<NativeWechat>('WeChat');
  return {
    register: async (o) => (await plugin.register(o)).ok,
    isInstalled: async () => (await plugin.isInstalled()).installed,
    authorize: (o) => plugin.authorize(o),
    onAuthResponse(listener) {
      const handle = plugin.addListener('authResponse', listener);
      return () => void handle.then((h) => h.remove());
    },
    shareImage: async (o) => (await plugin.shareImage(o)).ok,
  };
}

/** Where there is no WeChat: it reports "not installed" and hands pictures to `share`. */
function withoutWechat(share: (image: string) => Promise<boolean>): WechatSdk {
  return {
    register: async () => false,
    isInstalled: async () => false,
    authorize: async () => {
      throw new Error('WeChat is not installed');
    },
    onAuthResponse: () => () => undefined,
    shareImage: ({ image }) => share(image),
  };
}

/** The browser shares through the Web Share API. */
async function webShare(image: string): Promise<boolean> {
  const nav = navigator as Navigator & { canShare?: (d: ShareData) => boolean };
  if (!nav.share) return false;
  const blob = await (await fetch(image)).blob();
  const file = new File([blob], 'share.png', { type: blob.type || 'image/png' });
  if (nav.canShare && !nav.canShare({ files: [file] })) return false;
  await nav.share({ files: [file] });
  return true;
}

/** A device without the WeChat plugin (none exists for this Capacitor line) shares through the system sheet, where WeChat is one choice. */
const sheetShare = (image: string) => shareImageFile(image, `share-${Date.now()}.png`);

let sdk: WechatSdk | undefined;

export function wechat(): WechatSdk {
  if (!sdk) {
    if (!AppPlatform.isNative) sdk = withoutWechat(webShare);
    else sdk = Capacitor.isPluginAvailable('WeChat') ? nativeSdk() : withoutWechat(sheetShare);
  }
  return sdk;
}

/** Tests put a fake in place. */
export function setWechatSdk(next: WechatSdk | undefined): void {
  sdk = next;
}
