import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppPlatform } from '../platform/platform';
import { SessionTransport } from './session_transport';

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
