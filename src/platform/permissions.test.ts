import { afterEach, describe, expect, it, vi } from 'vitest';
import { permissions, setPermissionService } from './permissions';
import { AppPlatform } from './platform';

// The device plugins, with their own answer shapes.
const plugins = vi.hoisted(() => ({
  camera: { checkPermissions: vi.fn(), requestPermissions: vi.fn() },
  geolocation: { checkPermissions: vi.fn(), requestPermissions: vi.fn() },
  filesystem: { checkPermissions: vi.fn(), requestPermissions: vi.fn() },
  barcode: { openSettings: vi.fn() },
}));
vi.mock('@capacitor/camera', () => ({ Camera: plugins.camera }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugins.geolocation }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: plugins.filesystem, Directory: {} }));
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({ BarcodeScanner: plugins.barcode }));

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
  AppPlatform.reset();
  vi.clearAllMocks();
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

describe('device permissions', () => {
  const onDevice = () => {
    AppPlatform.override({ native: true, os: 'ios' });
    setPermissionService(undefined);
    return permissions();
  };

  it.each([
    ['granted', 'granted'],
    ['limited', 'limited'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    // The plugin says "denied" only once the system shows no prompt any more.
    ['denied', 'permanentlyDenied'],
  ] as const)('a plugin state %s reads as %s', async (state, expected) => {
    plugins.camera.checkPermissions.mockResolvedValue({ camera: state, photos: 'granted' });
    plugins.geolocation.checkPermissions.mockResolvedValue({ location: state, coarseLocation: state });
    const p = onDevice();
    expect([await p.status('camera'), await p.status('location'), await p.status('photos')]).toEqual([expected, expected, 'granted']);
  });

  it('asks each permission of its own plugin in turn, and reports a refusal', async () => {
    const order: string[] = [];
    plugins.camera.requestPermissions.mockImplementation(async ({ permissions: asked }: { permissions: string[] }) => {
      order.push(`camera:${asked.join()}`);
      return { camera: 'denied', photos: 'prompt-with-rationale' };
    });
    plugins.geolocation.requestPermissions.mockImplementation(async () => {
      order.push('location');
      return { location: 'granted', coarseLocation: 'granted' };
    });
    plugins.filesystem.requestPermissions.mockResolvedValue({ publicStorage: 'granted' });
    expect(await onDevice().request(['camera', 'location', 'photos', 'storage'])).toEqual({
      camera: 'permanentlyDenied',
      location: 'granted',
      photos: 'denied',
      storage: 'granted',
    });
    expect(order).toEqual(['camera:camera', 'location', 'camera:photos']);
  });

  it('a plugin that fails counts as restricted and does not stop the other requests', async () => {
    plugins.camera.checkPermissions.mockRejectedValue(new Error('Camera not available'));
    plugins.camera.requestPermissions.mockRejectedValue(new Error('Camera not available'));
    plugins.geolocation.requestPermissions.mockResolvedValue({ location: 'granted', coarseLocation: 'granted' });
    const p = onDevice();
    expect(await p.status('camera')).toBe('restricted');
    expect(await p.request(['camera', 'location'])).toEqual({ camera: 'restricted', location: 'granted' });
  });

  it("opens the app's settings page, and says false when it cannot", async () => {
    const p = onDevice();
    plugins.barcode.openSettings.mockResolvedValueOnce(undefined);
    expect(await p.openAppSettings()).toBe(true);
    plugins.barcode.openSettings.mockRejectedValueOnce(new Error('not implemented'));
    expect(await p.openAppSettings()).toBe(false);
    expect(p.settingsInstructions('location')).toBe('请在系统设置中允许LUMORA使用位置');
  });
});
