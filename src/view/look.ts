import { CustomColor } from '../styles/custom_color';
import { CustomWidthHeight } from '../styles/custom_width_height';

// Short names for the sizing rule and the palette as the shared views use them. Read at
// render time, so the tablet decision of the splash page applies to every view built later.

/** A phone length for this device: 1.7 times as long on a tablet. */
export function size(phone: number): number {
  return CustomWidthHeight.size(phone);
}

/** A font size from its phone/tablet pair. */
export function font(phone: number): number {
  return CustomWidthHeight.fontSize(phone);
}

export const Colors = CustomColor;

/**
 * A half-pixel line: a border, which is drawn at least one device pixel wide. A half-pixel box or
 * margin is drawn on whole pixels, so at a density of 1 it shows at some positions and not at others.
 */
export function hairline(color: string): string {
  return `0.5px solid ${color}`;
}
