import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { serviceOrigin } from '../configs/settings';
import { clearNativeCookies, storeNativeCookies } from '../platform/native_cookies';
import { AppPlatform } from '../platform/platform';

/**
 * The one place that decides how the session travels.
 *
 * The shared "Cookie" entry ("RSESSIONID=<token>") is what the app sets. A browser forbids
 * scripts to send a Cookie header, and there the app and the API share one origin, so the
 * entry is carried as a same-origin cookie instead. On a device native HTTP sends the
 * header, and cookies the server sets are kept in memory for the life of the process;
 * when they exist for a request's address they replace the shared entry. The entry also
 * goes into the native cookie store for the service's origin, from which native HTTP adds
 * it to requests whose Cookie header the web view dropped (a page's fetch of a picture).
 */

export type CookiePair = [name: string, value: string];

const TOKEN_CHAR = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;

/** "a=1; b=2" → pairs; pieces without a valid name are dropped. */
export function parseCookieHeader(header: string): CookiePair[] {
  const pairs: CookiePair[] = [];
  for (const piece of header.split(';')) {
    const eq = piece.indexOf('=');
    if (eq <= 0) continue;
    const name = piece.slice(0, eq).trim();
    if (!TOKEN_CHAR.test(name)) continue;
    pairs.push([name, piece.slice(eq + 1).trim()]);
  }
  return pairs;
}

/**
 * Escapes what may not stand in a cookie value, so a value can never add attributes
 * (";", ",", spaces, quotes, backslashes, control characters) to the cookie it is written in.
 */
export function cookieSafeValue(value: string): string {
  return value.replace(/[^\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]/gu, (c) => encodeURIComponent(c));
}

export function cookieAssignment(name: string, value: string, secure: boolean): string {
  return `${name}=${cookieSafeValue(value)}; path=/; SameSite=Strict${secure ? '; Secure' : ''}`;
}

function browserCookieNames(): Set<string> {
  if (typeof document === 'undefined') return new Set();
  return new Set(parseCookieHeader(document.cookie).map(([n]) => n));
}

function writeBrowserCookies(header: string, onlyMissing: boolean): void {
  if (typeof document === 'undefined') return;
  const present = onlyMissing ? browserCookieNames() : new Set<string>();
  const secure = typeof location !== 'undefined' && location.protocol === 'https:';
  for (const [name, value] of parseCookieHeader(header)) {
    if (present.has(name)) continue;
    document.cookie = cookieAssignment(name, value, secure);
  }
}

/** In-memory cookie jar of the device transport: cookies the server set, per host. */
export class MemoryCookieJar {
  private readonly byHost = new Map<string, Map<string, string>>();

  /** Takes the Set-Cookie lines of an answer; an expired or emptied cookie is dropped. */
  store(url: string, setCookie: string | string[] | undefined): void {
    if (!setCookie) return;
    const host = hostOf(url);
    if (!host) return;
    const lines = Array.isArray(setCookie) ? setCookie : splitSetCookie(setCookie);
    for (const line of lines) {
      const [first, ...attrs] = line.split(';');
      const pair = parseCookieHeader(first ?? '')[0];
      if (!pair) continue;
      const jar = this.byHost.get(host) ?? new Map<string, string>();
      const expired = attrs.some((a) => /^\s*max-age\s*=\s*(0|-\d+)\s*$/i.test(a) || isPastExpiry(a));
      if (expired || pair[1] === '') jar.delete(pair[0]);
      else jar.set(pair[0], pair[1]);
      this.byHost.set(host, jar);
    }
  }

  /** The Cookie header for a request to `url`, or undefined when the jar has none. */
  headerFor(url: string): string | undefined {
    const jar = this.byHost.get(hostOf(url) ?? '');
    if (!jar || jar.size === 0) return undefined;
    return [...jar].map(([n, v]) => `${n}=${v}`).join('; ');
  }

  clear(): void {
    this.byHost.clear();
  }
}

function hostOf(url: string): string | undefined {
  try {
    return new URL(url).host;
  } catch {
    return undefined;
  }
}

function isPastExpiry(attr: string): boolean {
  const m = /^\s*expires\s*=\s*(.+)$/i.exec(attr);
  if (!m) return false;
  const t = Date.parse(m[1]!);
  return Number.isFinite(t) && t <= Date.now();
}

/** Native HTTP may fold several Set-Cookie lines into one text; split on commas that start a new pair. */
function splitSetCookie(text: string): string[] {
  return text.split(/,(?=\s*[!#$%&'*+\-.^_`|~0-9A-Za-z]+=)/);
}

function headerKey(headers: Record<string, unknown>, name: string): string | undefined {
  const lower = name.toLowerCase();
  return Object.keys(headers).find((k) => k.toLowerCase() === lower);
}

export class SessionTransport {
  readonly jar = new MemoryCookieJar();

  /** `origin`: the service's origin, whose native cookie store carries the session. */
  constructor(private readonly origin: () => string = serviceOrigin) {}

  private get native(): boolean {
    return AppPlatform.isNative;
  }

  /**
   * At start, before the first request: the native cookie store outlives the process, but
   * the session it carries is this process's, like the memory jar's cookies. What an earlier
   * run left there (a session since ended) is dropped.
   */
  async forgetEarlierProcess(): Promise<void> {
    if (!this.native) return;
    await clearNativeCookies(this.origin()).catch((e) => console.log('native cookie store', e));
  }

  /** Called when the shared "Cookie" entry is set: the browser takes it as its cookie at once. */
  sharedCookieChanged(value: string): void {
    if (!this.native) writeBrowserCookies(value, false);
    else void storeNativeCookies(this.origin(), parseCookieHeader(value)).catch((e) => console.log('native cookie store', e));
  }

  /** The cookie-manager step of the request chain. */
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const headers = config.headers;
    const key = headerKey(headers as unknown as Record<string, unknown>, 'Cookie');
    const shared = key ? String(headers.get(key) ?? '') : '';
    if (!this.native) {
      // The browser sends its own cookies; put the shared entry back if the jar lost it.
      if (shared) writeBrowserCookies(shared, true);
      if (key) headers.delete(key);
      return config;
    }
    const fromJar = this.jar.headerFor(fullUrl(config));
    if (fromJar) {
      if (key) headers.delete(key);
      headers.set('Cookie', fromJar);
    }
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    if (this.native) this.jar.store(fullUrl(response.config), response.headers['set-cookie'] as string | string[] | undefined);
    return response;
  }
}

function fullUrl(config: { url?: string; baseURL?: string }): string {
  const url = config.url ?? '';
  if (/^https?:/i.test(url)) return url;
  return (config.baseURL ?? '') + url;
}

export const sessionTransport = new SessionTransport();
