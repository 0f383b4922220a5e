import { afterEach, describe, expect, it } from 'vitest';
import { mediaFetchInit, mediaRequest } from './media_session';
import { AppPlatform } from './platform';

afterEach(() => AppPlatform.reset());

describe('media requests carry the session only to the service', () => {
  const origin = 'https://trace.example.cn';
  it.each([
    [`${origin}/fbacs/a.pdf`, 'tok', 'RSESSIONID=tok', 'same-origin'],
    [`${origin}:8443/fbacs/a.pdf`, 'tok', undefined, 'omit'],
    ['https://trace.example.cn.evil.example/a.pdf', 'tok', undefined, 'omit'],
    ['https://cdn.example/v.mp4', 'tok', undefined, 'omit'],
    [`${origin}/fbacs/a.pdf`, '', undefined, 'same-origin'],
  ])('%s (token %j)', (url, token, cookie, credentials) => {
    expect(mediaRequest(url, token, origin)).toEqual({ url, cookie, credentials });
  });

  it('sends the header itself only on a device', () => {
    const own = mediaRequest(`${origin}/a.pdf`, 'tok', origin);
    expect(mediaFetchInit(own)).toMatchObject({ headers: {}, credentials: 'same-origin' });
    AppPlatform.override({ native: true });
    expect(mediaFetchInit(own)).toMatchObject({ headers: { Cookie: 'RSESSIONID=tok' }, credentials: 'omit' });
    expect(mediaFetchInit(mediaRequest('https://cdn.example/a.pdf', 'tok', origin))).toMatchObject({ headers: {} });
  });
});
