import { AppPlatform } from '../platform/platform';
import { DeviceInfo } from '../platform/device_info';
import type { PageCtx } from '../routes/page_ctx';
import { Global } from './global';
import { LogUtil } from './log_util';

/** Whether a screen passes the tablet size test: its shortest side over 600 logical pixels. */
export function passesTabletSize(size: { width: number; height: number }): boolean {
  return Math.min(size.width, size.height) > 600;
}

/** Phone or tablet, decided at start and at every change of the screen's size into `Global.isIpad`. */
export class EquipmentType {
  static async discriminateEquipment(_ctx?: PageCtx): Promise<boolean> {
    const sizeTest = passesTabletSize(DeviceInfo.screenSize());
    let result = false;
    if (AppPlatform.isAndroid) result = EquipmentType.getAndroidEquipment(sizeTest);
    else if (AppPlatform.isIOS) result = await EquipmentType.getIosEquipment(sizeTest);
    Global.isIpad = result;
    return result;
  }

  /**
   * Decides again at every change of the screen's size, so the device kind never lags a
   * redraw behind. Returns the stop.
   */
  static follow(): () => void {
    if (typeof window === 'undefined') return () => undefined;
    const decide = () => void EquipmentType.discriminateEquipment();
    window.addEventListener('resize', decide);
    decide();
    return () => window.removeEventListener('resize', decide);
  }

  static getAndroidEquipment(sizeTest: boolean): boolean {
    LogUtil.d(sizeTest ? '---初步断定------Android平板设备设备' : '---初步断定------Android手机设备');
    return sizeTest;
  }

  static async getIosEquipment(sizeTest: boolean): Promise<boolean> {
    const model = await DeviceInfo.model();
    const result = sizeTest && model.toLowerCase().includes('ipad');
    LogUtil.d(result ? '---初步断定------IOS平板设备设备' : '---初步断定------IOS手机设备');
    return result;
  }
}
