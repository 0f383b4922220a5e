import { describe, expect, it } from 'vitest';
import { HttpsApi } from '../../https/https_api';
import { WebviewAnnexPro } from './webviewannex/webview_annex_pro';
import { rootCtx } from '../../routes/page_ctx';
import { saveAddress } from './preview_rules';

describe('the address a picture is saved from', () => {
  it.each([
    ['a server path', 'upload/trace/goods_front.png', () => `${HttpsApi.URL_IMAGE}upload/trace/goods_front.png`],
    ['a path with a "|" part', 'upload/a.png|thumb|300', () => `${HttpsApi.URL_IMAGE}upload/a.png|thumb`],
    ['a path under "/casts-acs/"', '/casts-acs/upload/a.png', () => `${HttpsApi.URL_IMAGE}upload/a.png`],
    ['an http address', 'https://img.example/a.png', () => 'https://img.example/a.png'],
  ])('%s', (_n, path, expected) => {
    expect(saveAddress(path)).toBe(expected());
  });
});

describe('the attachment model', () => {
  it('previews the Base64 of the address bytes, percent-encoded', () => {
    const m = new WebviewAnnexPro(rootCtx, { url: '检验单', title: '检验报告' });
    // Nine UTF-8 bytes.
    expect(m.base64pdf).toBe('5qOA6aqM5Y2V');
    const long = new WebviewAnnexPro(rootCtx, { url: `${HttpsApi.URL_IMAGE}upload/trace/说明?.txt`, title: '' });
    expect(long.previewAddress).toBe(`${HttpsApi.H5_HOST}/preview/onlinePreview?url=${encodeURIComponent(long.base64pdf)}`);
    expect(decodeURIComponent(long.previewAddress.split('url=')[1]!)).toBe(long.base64pdf);
    expect(long.base64pdf).toMatch(/[+/=]/);
    expect(long.previewAddress.split('url=')[1]).not.toMatch(/[+/=]/);
  });

  it('an empty address ends the preview address in "url="', () => {
    expect(new WebviewAnnexPro(rootCtx, { url: '', title: '' }).previewAddress).toMatch(/\/preview\/onlinePreview\?url=$/);
  });
});
