import { describe, expect, it } from 'vitest';
import type { ConfigEnv, UserConfig } from 'vite';
import viteConfig from '../../vite.config';

/** The development server's proxy table as `vite` resolves it; a config without one fails here. */
async function proxiedPrefixes(): Promise<string[]> {
  const env: ConfigEnv = { command: 'serve', mode: 'development' };
  const config: UserConfig = await (typeof viteConfig === 'function' ? viteConfig(env) : viteConfig);
  const proxy = config.server?.proxy;
  expect(proxy, 'the development server hands the service paths over through a proxy').toBeDefined();
  return Object.keys(proxy ?? {});
}

describe('the development server', () => {
  // Through the proxy a caller on any host would reach the hooks as a loopback peer.
  it.each(['/dev/outbox', '/dev/captcha', '/dev/faults'])('does not hand %s to the stand-in', async (url) => {
    expect((await proxiedPrefixes()).filter((prefix) => url.startsWith(prefix))).toEqual([]);
  });

  it('still hands the service paths over', async () => {
    expect(await proxiedPrefixes()).toEqual(expect.arrayContaining(['/fbacs', '/pgacs']));
  });
});
