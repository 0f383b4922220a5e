import { Global } from '../util/global';

/** Lengths on tablets are 1.7 times the phone value; fonts come in fixed phone/tablet pairs. */
export class CustomWidthHeight {
  static readonly tabletFactor = 1.7;

  /**
   * The length times 1.7 on a tablet, as the nearest real number to the decimal product
   * (13 gives 22.1, not the 22.099999999999998 of a plain multiplication).
   */
  static getMeasurement(length: number, { isIpad = false }: { isIpad?: boolean } = {}): number {
    if (isIpad !== true) return length;
    return Number((length * CustomWidthHeight.tabletFactor).toPrecision(15));
  }

  /** A phone design length for this device (`Global.isIpad`). */
  static size(length: number): number {
    return CustomWidthHeight.getMeasurement(length, { isIpad: Global.isIpad });
  }

  /** The tablet size of a phone font size: twice it less 3 (14 → 25). */
  static tabletFont(phone: number): number {
    return phone * 2 - 3;
  }

  /** The font size for this device from its pair; `tablet` where a text has its own. */
  static fontSize(phone: number, tablet: number = CustomWidthHeight.tabletFont(phone)): number {
    return Global.isIpad ? tablet : phone;
  }
}
