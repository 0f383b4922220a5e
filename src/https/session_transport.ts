import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { parseSetCookie, type Cookie } from 'set-cookie-parser';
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

/** The cookie that carries the session. */
const SESSION_COOKIE = 'RSESSIONID';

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

/** A cookie the server set, as the jar keeps it. */
interface StoredCookie {
  name: string;
  value: string;
  /** Lower-case host the cookie belongs to. */
  domain: string;
  /** Sent to `domain` only, not to its subdomains (no Domain attribute). */
  hostOnly: boolean;
  path: string;
  /** Epoch milliseconds; undefined lives as long as the process. */
  expiresAt?: number;
  secure: boolean;
}

/**
 * In-memory cookie jar of the device transport: cookies the server set, each kept under its
 * domain, path and name and sent back only to the addresses those cover, until it expires.
 */
export class MemoryCookieJar {
  private readonly cookies = new Map<string, StoredCookie>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Takes the Set-Cookie lines of an answer; an expired or emptied cookie is dropped. */
  store(url: string, setCookie: string | string[] | undefined): void {
    const target = urlOf(url);
    if (!setCookie || !target) return;
    // Native HTTP may fold several Set-Cookie lines into one text: the parser splits it.
    for (const parsed of parseSetCookie(setCookie, { decodeValues: false, split: true, silent: true })) {
      const cookie = this.cookieFrom(parsed, target);
      if (!cookie) continue;
      const key = cookieKey(cookie);
      const expired = cookie.expiresAt !== undefined && cookie.expiresAt <= this.now();
      // An empty value is how the service ends a cookie without an expiry.
      if (expired || cookie.value === '') this.cookies.delete(key);
      else this.cookies.set(key, cookie);
    }
  }

  /** The Cookie header for a request to `url`, or undefined when the jar has none for it. */
  headerFor(url: string): string | undefined {
    const target = urlOf(url);
    if (!target) return undefined;
    const host = target.hostname.toLowerCase();
    const now = this.now();
    const sent: StoredCookie[] = [];
    for (const [key, c] of this.cookies) {
      if (c.expiresAt !== undefined && c.expiresAt <= now) this.cookies.delete(key);
      else if ((c.hostOnly ? host === c.domain : domainMatches(host, c.domain)) && pathMatches(target.pathname, c.path) && (!c.secure || target.protocol === 'https:')) sent.push(c);
    }
    if (sent.length === 0) return undefined;
    // More specific paths first, as browsers send them; the sort keeps storing order otherwise.
    sent.sort((a, b) => b.path.length - a.path.length);
    return sent.map((c) => `${c.name}=${c.value}`).join('; ');
  }

  clear(): void {
    this.cookies.clear();
  }

  /** Drops every cookie of that name, whatever it was kept under. */
  forget(name: string): void {
    for (const [key, c] of this.cookies) if (c.name === name) this.cookies.delete(key);
  }

  private cookieFrom(parsed: Cookie, target: URL): StoredCookie | undefined {
    if (!TOKEN_CHAR.test(parsed.name)) return undefined;
    const host = target.hostname.toLowerCase();
    const named = parsed.domain?.trim().replace(/^\./, '').toLowerCase();
    // A server may widen a cookie to a domain it is part of, never to another site's.
    if (named && !domainMatches(host, named)) return undefined;
    const maxAge = parsed.maxAge;
    const expiresAt = maxAge !== undefined && Number.isFinite(maxAge) ? this.now() + maxAge * 1000 : parsed.expires && Number.isFinite(parsed.expires.getTime()) ? parsed.expires.getTime() : undefined;
    return {
      name: parsed.name,
      value: parsed.value,
      domain: named || host,
      hostOnly: !named,
      path: parsed.path?.startsWith('/') ? parsed.path : defaultPath(target.pathname),
      expiresAt,
      secure: parsed.secure === true,
    };
  }
}

function cookieKey(c: StoredCookie): string {
  return `${c.domain}\u0000${c.path}\u0000${c.name}`;
}

function urlOf(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

const IP_ADDRESS = /^(\d{1,3}(\.\d{1,3}){3}|\[.*\])$/;

/** `host` is `domain` or one of its subdomains; an IP address matches only itself. */
function domainMatches(host: string, domain: string): boolean {
  if (host === domain) return true;
  return !IP_ADDRESS.test(host) && host.endsWith(`.${domain}`);
}

/** `requestPath` lies at or below `cookiePath`, counting whole segments. */
function pathMatches(requestPath: string, cookiePath: string): boolean {
  if (requestPath === cookiePath) return true;
  if (!requestPath.startsWith(cookiePath)) return false;
  return cookiePath.endsWith('/') || requestPath.charAt(cookiePath.length) === '/';
}

/** Where a cookie without a Path applies: the request's directory. */
function defaultPath(requestPath: string): string {
  const last = requestPath.lastIndexOf('/');
  return last <= 0 ? '/' : requestPath.slice(0, last);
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

  /** The session value is no longer the app's: no later request carries it. */
  forgetSession(): void {
    if (!this.native) {
      if (typeof document !== 'undefined') document.cookie = `${SESSION_COOKIE}=; path=/; max-age=0; SameSite=Strict`;
      return;
    }
    this.jar.forget(SESSION_COOKIE);
    void storeNativeCookies(this.origin(), [[SESSION_COOKIE, '']]).catch((e) => console.log('native cookie store', e));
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
