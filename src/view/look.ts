import { Global } from '../util/global';

// Sizes and colours of the shared views, read at render time so a tablet decision made on
// the splash page applies to every view built after it.

/** A phone length, 1.7 times as long on a tablet (rounded so 13 gives 22.1). */
export function size(phone: number): number {
  return Global.isIpad ? Math.round(phone * 17 * 1e8) / 1e9 : phone;
}

/** A font size from its phone/tablet pair: the tablet size is twice the phone size less 3. */
export function font(phone: number): number {
  return Global.isIpad ? phone * 2 - 3 : phone;
}

export const Colors = {
  white: '#FFFFFF',
  white2: '#F1F2F6',
  grey1: '#9FA2A6',
  grey3: '#333333',
  grey6: '#666666',
  grey15: '#F6F8FA',
  black3: '#3F454E',
  blue2: '#2548C5',
  blue3: '#B4C1E3',
  blue4: '#0E4EFF',
  blue5: '#F4F7FF',
  blue6: '#4271F3',
  blue7: '#EDF0FF',
  blue8: '#294CC9',
} as const;
