import { afterEach, describe, expect, it, vi } from 'vitest';
import { permissions, setPermissionService } from './permissions';

type GeoError = { code: number; PERMISSION_DENIED: number };

function stubBrowser(opts: {
  camera: 'allow' | 'block' | 'dismiss';
  location: 'allow' | 'block';
  states: Record<string, PermissionState>;
}) {
  const stopped: string[] = [];
  const order: string[] = [];
  const getUserMedia = vi.fn(async () => {
    order.push('camera');
    if (opts.camera !== 'allow') throw Object.assign(new Error('denied'), { name: 'NotAllowedError' });
    return { getTracks: () => [{ stop: () => stopped.push('video') }] } as unknown as MediaStream;
  });
  const geolocation = {
    getCurrentPosition: (ok: () => void, fail: (e: GeoError) => void) => {
      order.push('location');
      if (opts.location === 'allow') ok();
      else fail({ code: 1, PERMISSION_DENIED: 1 });
    },
  };
  vi.stubGlobal('navigator', {
    ...navigator,
    mediaDevices: { getUserMedia },
    geolocation,
    permissions: { query: async ({ name }: { name: string }) => ({ state: opts.states[name] ?? 'prompt' }) },
  });
  vi.stubGlobal('isSecureContext', true);
  return { stopped, order };
}

afterEach(() => {
  vi.unstubAllGlobals();
  setPermissionService(undefined);
});

describe('browser permissions', () => {
  it('asks the camera, then the location, and releases the camera it opened to ask', async () => {
    const { stopped, order } = stubBrowser({ camera: 'allow', location: 'allow', states: {} });
    expect(await permissions().request(['camera', 'location'])).toEqual({ camera: 'granted', location: 'granted' });
    expect(order).toEqual(['camera', 'location']);
    expect(stopped).toEqual(['video']);
  });

  it.each([
    ['a dismissed prompt may be asked again', 'dismiss', 'prompt', 'denied'],
    ['a blocked site is denied for good', 'block', 'denied', 'permanentlyDenied'],
  ] as const)('%s', async (_name, camera, state, expected) => {
    stubBrowser({ camera, location: 'block', states: { camera: state, geolocation: 'denied' } });
    expect(await permissions().request(['camera', 'location'])).toEqual({ camera: expected, location: 'permanentlyDenied' });
  });

  it('reads statuses without asking, and needs no permission for the gallery', async () => {
    stubBrowser({ camera: 'allow', location: 'allow', states: { camera: 'granted', geolocation: 'prompt' } });
    const p = permissions();
    expect([await p.status('camera'), await p.status('location'), await p.status('photos')]).toEqual(['granted', 'denied', 'granted']);
    expect(await p.openAppSettings()).toBe(false);
    expect(p.settingsInstructions('camera')).toContain('相机');
  });

  it('without the Permissions API, the status is what the last request answered', async () => {
    stubBrowser({ camera: 'allow', location: 'allow', states: {} });
    vi.stubGlobal('navigator', { ...navigator, permissions: undefined });
    const p = permissions();
    expect(await p.status('camera')).toBe('denied');
    await p.request(['camera']);
    expect(await p.status('camera')).toBe('granted');
  });

  it('gives no camera outside a secure context', async () => {
    stubBrowser({ camera: 'allow', location: 'allow', states: { camera: 'granted' } });
    vi.stubGlobal('isSecureContext', false);
    expect(await permissions().request(['camera'])).toEqual({ camera: 'restricted' });
  });
});
