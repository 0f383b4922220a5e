import { CapacitorCookies } from '@capacitor/core';

// The native cookie store apart from native HTTP, so the session transport of the first
// screen does not bring the HTTP client with it.

/** Removes every cookie the native store holds for `url`'s origin. */
export async function clearNativeCookies(url: string): Promise<void> {
  await CapacitorCookies.clearCookies({ url });
}

/**
 * Puts the session pairs into the native cookie store for `url`'s origin. A web view drops
 * a Cookie header that a script sets (on its `fetch` of a picture, a video, a PDF); native
 * HTTP, which carries every request of the app on a device, adds the stored cookies
 * itself. An empty value removes its cookie.
 */
export async function storeNativeCookies(url: string, pairs: readonly (readonly [string, string])[]): Promise<void> {
  for (const [key, value] of pairs) {
    if (value === '') await CapacitorCookies.deleteCookie({ url, key });
    else await CapacitorCookies.setCookie({ url, key, value, path: '/' });
  }
}
