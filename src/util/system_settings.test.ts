import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '../generated/locale';
import { S } from '../generated/l10n';
import { fakePermissions, setPermissionService, type PermissionKind } from '../platform/permissions';
import { LoadingUtils } from './loading_util';
import { openSystemSettings } from './system_settings';

let toasts: string[];
beforeAll(() => S.load(new Locale('zh')));
beforeEach(() => {
  toasts = [];
  vi.spyOn(LoadingUtils, 'showToast').mockImplementation((t: string) => void toasts.push(t));
});
afterEach(() => {
  setPermissionService(undefined);
  vi.restoreAllMocks();
});

/** A platform that has settings (or not) and whose request to open them succeeds (or not). */
function platform(canOpenSettings: boolean, opens: boolean) {
  const service = { ...fakePermissions(), canOpenSettings, opened: 0 };
  service.openAppSettings = async () => {
    service.opened++;
    return opens;
  };
  setPermissionService(service);
  return service;
}

describe('opening the system settings', () => {
  it.each<[string, boolean, boolean, PermissionKind | undefined, boolean, number, () => string[]]>([
    ['the browser, for no permission: says so and asks nothing', false, false, undefined, false, 0, () => ['浏览器无法打开系统设置，请在浏览器的网站设置中管理本站的权限']],
    ['the browser, for the camera: says how to allow it', false, false, 'camera', false, 0, () => [fakePermissions().settingsInstructions('camera')]],
    ['a device that opens them: nothing said', true, true, undefined, true, 1, () => []],
    ['a device that fails, for the camera: says how to allow it', true, false, 'camera', false, 1, () => [fakePermissions().settingsInstructions('camera')]],
  ])('%s', async (_n, can, opens, kind, result, asked, said) => {
    const service = platform(can, opens);
    expect(await openSystemSettings(kind)).toBe(result);
    expect(service.opened).toBe(asked);
    expect(toasts).toEqual(said());
  });
});
