import { Application } from '../routes/application';
import { wechat, type WechatScene } from '../platform/wechat';
import { LoadingUtils } from './loading_util';
import { localFileBlob } from '../platform/local_file';
import { AppPlatform } from '../platform/platform';

/** 2 the timeline, 3 the favourites, anything else a chat. */
export function shareScene(scene: number): WechatScene {
  if (scene === 2) return 'timeline';
  if (scene === 3) return 'favorite';
  return 'session';
}

export const SHARE_NEEDS_APP = '分享需要在客户端中使用';

async function imageAddress(path: string): Promise<string> {
  const held = localFileBlob(path);
  if (!held) return path;
  return await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable image'));
    reader.readAsDataURL(held);
  });
}

export class WxfxUtil {
  /**
   * Shares the image at `path`. The call completes once the request is handed over; a
   * share reported as sent goes back to the main page. Where nothing can share (a browser
   * without Web Share), the user is told that sharing needs the app.
   */
  static async ShareImage(path: string, { scene = 1 }: { scene?: number } = {}): Promise<void> {
    if (!AppPlatform.isNative && !canShareHere()) {
      LoadingUtils.showToast(SHARE_NEEDS_APP);
      return;
    }
    const sdk = wechat();
    const image = await imageAddress(path);
    void sdk.shareImage({ image, scene: shareScene(scene) }).then(
      (sent) => {
        if (sent) Application.goHome();
      },
      () => undefined,
    );
  }
}

function canShareHere(): boolean {
  return typeof navigator !== 'undefined' && typeof (navigator as Navigator & { share?: unknown }).share === 'function';
}
