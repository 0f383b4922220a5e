import { afterEach, describe, expect, it } from 'vitest';
import { AppPlatform } from '../platform/platform';
import { DeviceInfo } from '../platform/device_info';
import { Global } from './global';
import { EquipmentType } from './equipment_type';

afterEach(() => {
  AppPlatform.reset();
  DeviceInfo.override(null);
  Global.isIpad = false;
});

function device(os: 'android' | 'ios' | 'other', width: number, height: number, model = '') {
  AppPlatform.override({ os });
  DeviceInfo.override({ model: async () => model, screenSize: () => ({ width, height }) });
}

describe('discriminateEquipment', () => {
  it.each([
    ['Android, shortest side 601', 'android', 601, 960, '', true],
    ['Android, shortest side exactly 600', 'android', 600, 960, '', false],
    ['Android held sideways, 1366 by 1024', 'android', 1366, 1024, '', true],
    ['iPad over 600', 'ios', 820, 1180, 'iPad13,18', true],
    ['iPad model in capitals', 'ios', 820, 1180, 'IPAD PRO', true],
    ['iPhone over 600', 'ios', 700, 900, 'iPhone13,4', false],
    ['iPad in a window of 600', 'ios', 600, 900, 'iPad13,18', false],
    ['another platform', 'other', 1024, 1366, 'iPad', false],
  ] as const)('%s', async (_name, os, w, h, model, expected) => {
    device(os, w, h, model);
    await expect(EquipmentType.discriminateEquipment()).resolves.toBe(expected);
    expect(Global.isIpad).toBe(expected);
  });

  it('reads phone until the iOS device information has arrived', async () => {
    let answer!: (m: string) => void;
    AppPlatform.override({ os: 'ios' });
    DeviceInfo.override({ model: () => new Promise((r) => (answer = r)), screenSize: () => ({ width: 820, height: 1180 }) });
    const check = EquipmentType.discriminateEquipment();
    await Promise.resolve();
    expect(Global.isIpad).toBe(false);
    answer('iPad');
    await expect(check).resolves.toBe(true);
    expect(Global.isIpad).toBe(true);
  });
});
