import { afterEach, describe, expect, it, vi } from 'vitest';
import { setWechatSdk, type WechatSdk } from '../platform/wechat';
import { AppPlatform } from '../platform/platform';
import { Application } from '../routes/application';
import { LoadingUtils } from './loading_util';
import { SHARE_NEEDS_APP, WxfxUtil } from './wxfx_util';

function fakeSdk(sent: boolean) {
  const shareImage = vi.fn(async () => sent);
  setWechatSdk({ shareImage } as unknown as WechatSdk);
  return shareImage;
}

afterEach(() => {
  setWechatSdk(undefined);
  AppPlatform.reset();
  vi.restoreAllMocks();
});

describe('WxfxUtil.ShareImage', () => {
  it.each([
    [undefined, 'session'],
    [1, 'session'],
    [2, 'timeline'],
    [3, 'favorite'],
    [4, 'session'],
  ])('scene %s goes to %s', async (scene, target) => {
    AppPlatform.override({ native: true });
    const share = fakeSdk(false);
    await WxfxUtil.ShareImage('https://h/poster.png', scene === undefined ? {} : { scene });
    expect(share).toHaveBeenCalledWith({ image: 'https://h/poster.png', scene: target });
  });

  it('returns to the main page only when the share is reported sent', async () => {
    AppPlatform.override({ native: true });
    const home = vi.spyOn(Application, 'goHome').mockImplementation(() => undefined);
    fakeSdk(false);
    await WxfxUtil.ShareImage('p.png');
    await Promise.resolve();
    expect(home).not.toHaveBeenCalled();
    fakeSdk(true);
    await WxfxUtil.ShareImage('p.png');
    await vi.waitFor(() => expect(home).toHaveBeenCalledTimes(1));
  });

  it('tells the user that sharing needs the app where the browser cannot share', async () => {
    AppPlatform.override({ native: false });
    const toast = vi.spyOn(LoadingUtils, 'showToast').mockImplementation(() => undefined);
    const share = fakeSdk(true);
    await WxfxUtil.ShareImage('p.png');
    expect(toast).toHaveBeenCalledWith(SHARE_NEEDS_APP);
    expect(share).not.toHaveBeenCalled();
  });
});
