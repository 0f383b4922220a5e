import { serviceOrigin } from '../configs/settings';
import { AppPlatform } from './platform';

/**
 * How a media address is requested. The session goes only to the service's own origin:
 * in the browser as its same-origin cookie, on a device as the "Cookie" header. Media of
 * any other host are fetched without it.
 */
export interface MediaRequest {
  url: string;
  /** Set only for the service's origin. */
  cookie: string | undefined;
  credentials: RequestCredentials;
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url, typeof location !== 'undefined' ? location.href : undefined).origin;
  } catch {
    return undefined;
  }
}

export function mediaRequest(url: string, token: string, origin: string = serviceOrigin()): MediaRequest {
  const own = originOf(url) === origin;
  return { url, cookie: own && token !== '' ? `RSESSIONID=${token}` : undefined, credentials: own ? 'same-origin' : 'omit' };
}

/** The options of a fetch of the media: a device sends the header itself, a browser its cookie. */
export function mediaFetchInit(req: MediaRequest, signal?: AbortSignal): RequestInit {
  const headers: Record<string, string> = {};
  if (AppPlatform.isNative && req.cookie) headers.Cookie = req.cookie;
  return { headers, credentials: AppPlatform.isNative ? 'omit' : req.credentials, signal };
}
