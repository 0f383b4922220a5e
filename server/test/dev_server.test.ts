import { describe, expect, it } from 'vitest';
import viteConfig from '../../vite.config';

describe('the development server', () => {
  // Through the proxy a caller on any host would reach the hooks as a loopback peer.
  it.each(['/dev/outbox', '/dev/captcha', '/dev/faults'])('does not hand %s to the stand-in', (url) => {
    const proxied = Object.keys((viteConfig as { server?: { proxy?: Record<string, unknown> } }).server?.proxy ?? {});
    expect(proxied.filter((prefix) => url.startsWith(prefix))).toEqual([]);
  });

  it('still hands the service paths over', () => {
    const proxied = Object.keys((viteConfig as { server?: { proxy?: Record<string, unknown> } }).server?.proxy ?? {});
    expect(proxied).toEqual(expect.arrayContaining(['/fbacs', '/pgacs']));
  });
});
