/*
 * Checks the device side of the protected store, location and app update services, with the
 * Capacitor plugins replaced by mock functions so no native code runs. A test sets the platform
 * first, then obtains the service, scripts the plugin's answer and checks both what the service
 * returns and what reached the plugin. The platform, the held services and the mocks are shared by
 * the whole file, so they are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appStoreId, appUpdate, PACKAGE_MIME, setAppUpdateService } from './app_update';
import { locationService, setLocationService, type LocationResult } from './location';
import { AppPlatform } from './platform';
import { memoryStore } from './preferences';
import { protectedStoreFor } from './protected_storage';

// Each plugin module mocked with the calls and answer shapes of its real API.
const plugins = vi.hoisted(() => ({
  secure: { getItem: vi.fn(), setItem: vi.fn() },
  geolocation: { checkPermissions: vi.fn(), requestPermissions: vi.fn(), getCurrentPosition: vi.fn() },
  appUpdate: { openAppStore: vi.fn() },
  fileOpener: { open: vi.fn() },
}));
// Vitest lifts vi.mock calls above the imports. The factories can read plugins only because
// vi.hoisted lifts it too; an ordinary const would not be initialised when the imports load these
// modules.
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: plugins.secure }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugins.geolocation }));
vi.mock('@capawesome/capacitor-app-update', () => ({ AppUpdate: plugins.appUpdate }));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: plugins.fileOpener }));

afterEach(() => {
  AppPlatform.reset();
  setLocationService(undefined);
  setAppUpdateService(undefined);
  // Clears recorded calls as well as scripted answers, so the call counts below start from zero in
  // each test.
  vi.resetAllMocks();
});

describe('protected storage on a device', () => {
  it('keeps values in the secure store, and moves a value an earlier install left in plain storage', async () => {
    AppPlatform.override({ native: true, os: 'android' });
    const keychain = new Map<string, string>();
    // A Map answers undefined for a missing key; the mock turns that into null, as the plugin's
    // answer for no value.
    plugins.secure.getItem.mockImplementation(async (key: string) => keychain.get(key) ?? null);
    plugins.secure.setItem.mockImplementation(async (key: string, value: string) => void keychain.set(key, value));
    const plain = memoryStore({ token: 'old-session' });
    const store = protectedStoreFor(plain);

    // The keychain starts empty, so this value can only come from the plain store. No set has been
    // called yet either, so the read itself must have copied it into the keychain.
    expect(await store.get('token')).toBe('old-session');
    expect(keychain.get('token')).toBe('old-session');
    expect(plain.data.get('token')).toBe('');

    await store.set('loginInfo', '{"usercode":"U1"}');
    expect(keychain.get('loginInfo')).toBe('{"usercode":"U1"}');
    expect(plain.data.has('loginInfo')).toBe(false);
  });

  it('a failing secure store surfaces its error and leaves the plain store alone', async () => {
    AppPlatform.override({ native: true, os: 'ios' });
    // Reads and writes both reject. A silent fallback to the plain store would answer 'kept' here
    // and fail the test.
    plugins.secure.getItem.mockRejectedValue(Object.assign(new Error('keychain locked'), { code: 'osError' }));
    plugins.secure.setItem.mockRejectedValue(new Error('keychain locked'));
    const plain = memoryStore({ token: 'kept' });
    const store = protectedStoreFor(plain);
    await expect(store.get('token')).rejects.toThrow('keychain locked');
    await expect(store.set('token', 'new')).rejects.toThrow('keychain locked');
    expect(plain.data.get('token')).toBe('kept');
  });
});

describe('location on a device', () => {
  const onDevice = () => {
    AppPlatform.override({ native: true, os: 'android' });
    setLocationService(undefined);
    return locationService();
  };
  const KEYS = { android: '', ios: '' };
  // Turns the callback of start into a promise for its first result. If the callback is never
  // called, the await hangs until the test times out.
  const nextResult = (start: (cb: (r: LocationResult) => void) => void) => new Promise<LocationResult>((resolve) => start(resolve));

  // Columns: test name, state found by the check, state answered by the request, expected result,
  // expected number of requests. The first row has no request answer because none may be made; the
  // last still expects one request although the check already says denied.
  it.each([
    ['already granted: not asked again', 'granted', undefined, true, 0],
    ['asked and granted', 'prompt', 'granted', true, 1],
    ['asked and refused', 'prompt', 'denied', false, 1],
    ['refused for good: the request answers at once', 'denied', 'denied', false, 1],
  ] as const)('%s', async (_name, checked, requested, granted, requests) => {
    plugins.geolocation.checkPermissions.mockResolvedValue({ location: checked, coarseLocation: checked });
    plugins.geolocation.requestPermissions.mockResolvedValue({ location: requested, coarseLocation: requested });
    expect(await onDevice().requestPermission()).toBe(granted);
    expect(plugins.geolocation.requestPermissions).toHaveBeenCalledTimes(requests);
  });

  it('a plugin error is a refusal, never a rejection', async () => {
    // The check itself rejects, so the failure comes before any request could be made.
    plugins.geolocation.checkPermissions.mockRejectedValue(new Error('Location services are not enabled'));
    expect(await onDevice().requestPermission()).toBe(false);
  });

  it("delivers one fix with the plugin's coordinates, or its error", async () => {
    const service = onDevice();
    // Answers one call only, leaving the next call to the rejection set up further down. The
    // nested coords come out flat, and timestamp becomes locTime unchanged.
    plugins.geolocation.getCurrentPosition.mockResolvedValueOnce({ timestamp: 1716000000000, coords: { latitude: 39.9, longitude: 116.4, accuracy: 12 } });
    expect(await nextResult((cb) => service.start(KEYS, cb))).toEqual({ latitude: 39.9, longitude: 116.4, accuracy: 12, locTime: 1716000000000 });
    expect(plugins.geolocation.getCurrentPosition).toHaveBeenCalledWith(expect.objectContaining({ enableHighAccuracy: true, timeout: 30_000 }));

    plugins.geolocation.getCurrentPosition.mockRejectedValueOnce(Object.assign(new Error('Location permission was denied'), { code: 'OS-PLUG-GLOC-0003' }));
    expect(await nextResult((cb) => service.start(KEYS, cb))).toEqual({ errorCode: 'OS-PLUG-GLOC-0003', errorInfo: 'Location permission was denied' });
  });

  it('a fix that arrives after the stop is dropped', async () => {
    // A promise runs its executor at once, so settle is already the real resolve function when it
    // is called below; the empty function only gives the variable a first value.
    let settle: (p: unknown) => void = () => undefined;
    plugins.geolocation.getCurrentPosition.mockReturnValue(new Promise((r) => (settle = r)));
    const seen: LocationResult[] = [];
    const stop = onDevice().start(KEYS, (r) => seen.push(r));
    stop();
    settle({ timestamp: 1, coords: { latitude: 1, longitude: 2, accuracy: 3 } });
    // The zero timer runs after the promise callbacks already queued, giving a late fix the chance
    // to reach seen. Without this wait the list would be empty whether or not the fix was dropped.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([]);
  });
});

describe('app update on a device', () => {
  // One test asks for iOS and then Android, so the override and the clearing are repeated at each
  // call instead of once per test.
  const onDevice = (os: 'android' | 'ios') => {
    AppPlatform.override({ native: true, os });
    setAppUpdateService(undefined);
    return appUpdate();
  };

  // The id is the digits after "id", without the query: id42?mt=8 gives 42. The last address has
  // "id" at the start of its path but no digits behind it, so it gives undefined.
  it.each([
    ['https://apps.apple.com/cn/app/lumora/id1234567890', '1234567890'],
    ['https://apps.apple.com/app/id42?mt=8', '42'],
    ['https://apps.apple.com/app/lumora', undefined],
    ['https://example.com/idea', undefined],
  ])('the store id of %s is %s', (url, id) => {
    expect(appStoreId(url)).toBe(id);
  });

  it("opens the App Store at the setting's app id on iOS, and the app's own Play page on Android", async () => {
    plugins.appUpdate.openAppStore.mockResolvedValue(undefined);
    expect(await onDevice('ios').openStore()).toBe(true);
    expect(plugins.appUpdate.openAppStore).toHaveBeenLastCalledWith({ appId: '0000000000' });
    expect(await onDevice('android').openStore()).toBe(true);
    expect(plugins.appUpdate.openAppStore).toHaveBeenLastCalledWith({});
  });

  it('hands a downloaded package to the installer on Android only', async () => {
    plugins.fileOpener.open.mockResolvedValue(undefined);
    expect(await onDevice('android').installPackage('/storage/emulated/0/Android/data/app/files/LUMORA.apk')).toBe(true);
    expect(plugins.fileOpener.open).toHaveBeenCalledWith({ filePath: '/storage/emulated/0/Android/data/app/files/LUMORA.apk', contentType: PACKAGE_MIME, openWithDefault: true });
    // Forgets the Android call but keeps the scripted answer, so the check below sees only what
    // iOS did.
    plugins.fileOpener.open.mockClear();
    expect(await onDevice('ios').installPackage('/var/mobile/x.apk')).toBe(false);
    expect(plugins.fileOpener.open).not.toHaveBeenCalled();
  });

  it('a plugin error answers false', async () => {
    plugins.appUpdate.openAppStore.mockRejectedValue(new Error('No app store installed'));
    plugins.fileOpener.open.mockRejectedValue(new Error('Activity not found: no app to open the file'));
    const service = onDevice('android');
    // Both calls go through the same service: a failed store opening must not keep the install
    // from answering for itself.
    expect(await service.openStore()).toBe(false);
    expect(await service.installPackage('/x.apk')).toBe(false);
  });
});
