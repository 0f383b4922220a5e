import { Device } from '@capacitor/device';
import { AppPlatform } from './platform';

export interface DeviceInfoSource {
  /** The device model as the platform names it ("iPad13,4", "iPhone13,4", "Pixel 7"). */
  model(): Promise<string>;
  /** The screen's size in logical pixels. */
  screenSize(): { width: number; height: number };
}

const browserSource: DeviceInfoSource = {
  async model() {
    if (AppPlatform.isNative) return (await Device.getInfo()).model;
    return typeof navigator !== 'undefined' ? navigator.userAgent : '';
  },
  screenSize() {
    return { width: window.innerWidth, height: window.innerHeight };
  },
};

let source: DeviceInfoSource = browserSource;

export const DeviceInfo = {
  model: () => source.model(),
  screenSize: () => source.screenSize(),
  /** Tests put a fake device here; `null` restores the real one. */
  override(next: DeviceInfoSource | null): void {
    source = next ?? browserSource;
  },
};
