import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppPlatform } from '../platform/platform';
import { MemoryCookieJar, SessionTransport } from './session_transport';

// Capacitor's own cookie store, with the calls of its API.
const cookies = vi.hoisted(() => ({ setCookie: vi.fn(async () => undefined), deleteCookie: vi.fn(async () => undefined), clearCookies: vi.fn(async () => undefined) }));
vi.mock('@capacitor/core', async (importOriginal) => ({ ...(await importOriginal<typeof import('@capacitor/core')>()), CapacitorCookies: cookies }));

const flush = () => new Promise((r) => setTimeout(r, 0));

// The service a device build names: never the page's own origin there.
const SERVICE = 'https://trace.example.cn';
const transport = () => new SessionTransport(() => SERVICE);

afterEach(() => {
  AppPlatform.reset();
  vi.clearAllMocks();
  document.cookie = 'RSESSIONID=; max-age=0; path=/';
});

describe('the session in the native cookie store', () => {
  it("on a device the shared entry goes into the store for the service's origin, so native HTTP adds it to requests the web view stripped", async () => {
    AppPlatform.override({ native: true, os: 'android' });
    transport().sharedCookieChanged('RSESSIONID=tok-1');
    await flush();
    expect(cookies.setCookie).toHaveBeenCalledWith({ url: SERVICE, key: 'RSESSIONID', value: 'tok-1', path: '/' });
  });

  it('an emptied session removes the stored cookie', async () => {
    AppPlatform.override({ native: true, os: 'ios' });
    transport().sharedCookieChanged('RSESSIONID=');
    await flush();
    expect(cookies.deleteCookie).toHaveBeenCalledWith({ url: SERVICE, key: 'RSESSIONID' });
    expect(cookies.setCookie).not.toHaveBeenCalled();
  });

  it('a failing store is logged, not thrown into the header change', async () => {
    AppPlatform.override({ native: true, os: 'android' });
    cookies.setCookie.mockRejectedValueOnce(new Error('Invalid URL'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(() => transport().sharedCookieChanged('RSESSIONID=tok-2')).not.toThrow();
    await flush();
    expect(log).toHaveBeenCalledWith('native cookie store', expect.any(Error));
    log.mockRestore();
  });

  it('the browser keeps its same-origin cookie and leaves the native store alone', async () => {
    transport().sharedCookieChanged('RSESSIONID=tok-3');
    await flush();
    expect(document.cookie).toContain('RSESSIONID=tok-3');
    expect(cookies.setCookie).not.toHaveBeenCalled();
  });

  it("at start a device drops what an earlier run left in the store for the service's origin; a failure does not stop the start", async () => {
    AppPlatform.override({ native: true, os: 'android' });
    await transport().forgetEarlierProcess();
    expect(cookies.clearCookies).toHaveBeenCalledWith({ url: SERVICE });
    cookies.clearCookies.mockRejectedValueOnce(new Error('Invalid URL'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(transport().forgetEarlierProcess()).resolves.toBeUndefined();
    log.mockRestore();
    AppPlatform.reset();
    cookies.clearCookies.mockClear();
    await transport().forgetEarlierProcess();
    expect(cookies.clearCookies).not.toHaveBeenCalled();
  });
});

describe('the device cookie jar', () => {
  const T0 = Date.UTC(2026, 0, 1);
  const LATER = 'Wed, 01 Jan 2031 00:00:00 GMT';
  const PAST = 'Thu, 01 Jan 1970 00:00:00 GMT';
  const API = 'https://trace.example.cn/fbacs/access/ui/QZCPSP-FRONT/x';

  // Each row: what the service answered (address, Set-Cookie), then the Cookie header sent to each address.
  it.each<[string, [url: string, setCookie: string | string[]][], Record<string, string | undefined>, number?]>([
    [
      'a cookie without Domain goes back to its host only, whatever the port',
      [[API, 'A=1; Path=/']],
      { [API]: 'A=1', 'https://trace.example.cn:8443/other': 'A=1', 'https://m.trace.example.cn/': undefined, 'https://example.cn/': undefined },
    ],
    [
      'a Domain cookie goes to the domain and its subdomains, not to look-alikes',
      [['https://m.trace.example.cn/', 'D=1; Domain=.trace.example.cn; Path=/']],
      { 'https://trace.example.cn/': 'D=1', 'https://a.m.trace.example.cn/': 'D=1', 'https://eviltrace.example.cn/': undefined, 'https://trace.example.cn.evil.example/': undefined },
    ],
    ['a Domain of another site is refused', [[API, 'X=1; Domain=evil.example; Path=/']], { 'https://evil.example/': undefined, [API]: undefined }],
    [
      'a Path covers whole segments below it; without one, the request directory',
      [
        ['https://trace.example.cn/fbacs/login', 'P=1; Path=/fbacs'],
        ['https://trace.example.cn/pgacs/access/ui/list', 'Q=2'],
      ],
      { 'https://trace.example.cn/fbacs': 'P=1', 'https://trace.example.cn/fbacs/a/b': 'P=1', 'https://trace.example.cn/fbacsx': undefined, 'https://trace.example.cn/pgacs/access/ui/other': 'Q=2', 'https://trace.example.cn/pgacs/': undefined },
    ],
    [
      'one name under two paths is two cookies, the more specific first; the same path replaces',
      [
        [API, 'S=root; Path=/'],
        [API, 'S=deep; Path=/fbacs'],
        [API, 'S=root2; Path=/'],
      ],
      { [API]: 'S=deep; S=root2', 'https://trace.example.cn/': 'S=root2' },
    ],
    [
      'folded Set-Cookie lines with commas in Expires split into their cookies',
      [[API, `A=1; Expires=${LATER}; Path=/, B=2; Path=/; HttpOnly, C=3; Expires=${LATER}; Path=/`]],
      { [API]: 'A=1; B=2; C=3' },
    ],
    [
      'Max-Age 0, a past Expires or an empty value removes a cookie; Max-Age wins over Expires',
      [
        [API, ['A=1; Path=/', 'B=2; Path=/', 'C=3; Path=/', 'D=4; Path=/', 'E=5; Path=/']],
        [API, ['A=1; Max-Age=0; Path=/', `B=2; Expires=${PAST}; Path=/`, 'C=; Path=/', `D=4; Max-Age=60; Expires=${PAST}; Path=/`]],
      ],
      { [API]: 'D=4; E=5' },
    ],
    ['a cookie lives until its Max-Age has passed', [[API, 'M=1; Max-Age=60; Path=/']], { [API]: undefined }, 60_000],
    ['a cookie lives until its Expires', [[API, 'E=1; Expires=Thu, 01 Jan 2026 00:01:00 GMT; Path=/']], { [API]: undefined }, 60_000],
    ['a session cookie outlives any wait', [[API, 'S=1; Path=/']], { [API]: 'S=1' }, 10 * 365 * 86_400_000],
    ['a Secure cookie goes over https only', [[API, 'S=1; Secure; Path=/']], { [API]: 'S=1', 'http://trace.example.cn/x': undefined }],
  ])('%s', (_, answers, sent, wait = 0) => {
    let now = T0;
    const jar = new MemoryCookieJar(() => now);
    for (const [url, setCookie] of answers) jar.store(url, setCookie);
    now += wait;
    for (const [url, header] of Object.entries(sent)) expect(jar.headerFor(url), url).toBe(header);
  });
});
