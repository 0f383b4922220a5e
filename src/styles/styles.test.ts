import { afterEach, describe, expect, it } from 'vitest';
import { Global } from '../util/global';
import { argbColor, CustomColor } from './custom_color';
import { CustomStyles } from './custom_styles';
import { CustomWidthHeight } from './custom_width_height';

afterEach(() => {
  Global.isIpad = false;
});

describe('getMeasurement', () => {
  it.each([
    [13, 22.1],
    [14, 23.8],
    [15, 25.5],
    [0.4, 0.68],
    [0, 0],
    [40, 68],
    [10, 17],
    [0.1, 0.17],
    [375, 637.5],
  ])('%s on a tablet is exactly %s', (length, expected) => {
    expect(CustomWidthHeight.getMeasurement(length, { isIpad: true })).toBe(expected);
  });

  it('leaves a length unchanged on a phone or without the flag', () => {
    expect(CustomWidthHeight.getMeasurement(13)).toBe(13);
    expect(CustomWidthHeight.getMeasurement(13, { isIpad: false })).toBe(13);
  });

  it('size follows Global.isIpad', () => {
    expect(CustomWidthHeight.size(13)).toBe(13);
    Global.isIpad = true;
    expect(CustomWidthHeight.size(13)).toBe(22.1);
  });
});

describe('font pairs', () => {
  it('tablet size is twice the phone size less 3', () => {
    const phones = [9, 10, 11, 12, 13, 14, 15, 16, 17, 18];
    expect(phones.map((p) => CustomWidthHeight.tabletFont(p))).toEqual([15, 17, 19, 21, 23, 25, 27, 29, 31, 33]);
  });

  it('picks by the tablet flag, with a text’s own tablet size where it has one', () => {
    expect(CustomWidthHeight.fontSize(14)).toBe(14);
    Global.isIpad = true;
    expect(CustomWidthHeight.fontSize(14)).toBe(25);
    expect(CustomWidthHeight.fontSize(18, 32)).toBe(32);
  });
});

describe('palette and text styles', () => {
  it('turns ARGB values into CSS colours, alpha only where not opaque', () => {
    expect(argbColor(0xff294cc9)).toBe('#294CC9');
    expect(CustomColor.white3).toBe('#FFFFFFCC');
    expect(CustomColor.appTitleColor).toEqual(['#5072ED', '#2548C5']);
  });

  it.each([
    ['getblack8 is blue', CustomStyles.getblack8(14), { color: '#294CC9', fontSize: 14, fontWeight: 400 }],
    ['getGrey3 with a weight', CustomStyles.getGrey3(15, { mFontWeight: 300 }), { color: '#333333', fontSize: 15, fontWeight: 300 }],
    ['getStyle default line height', CustomStyles.getStyle(12, CustomColor.white3), { color: '#FFFFFFCC', fontSize: 12, fontWeight: 400, lineHeight: 1.3 }],
    ['getStyle with h', CustomStyles.getStyle(12, CustomColor.white3, { h: 1.0 }), { color: '#FFFFFFCC', fontSize: 12, fontWeight: 400, lineHeight: 1.0 }],
    ['style_1a79d3_13 is blue1 without a weight', CustomStyles.style_1a79d3_13, { color: '#5072ED', fontSize: 13 }],
  ])('%s', (_name, style, expected) => {
    expect(style).toEqual(expected);
  });

  it('gives a new style per getter call and one fixed style object', () => {
    expect(CustomStyles.getGrey9(12)).not.toBe(CustomStyles.getGrey9(12));
    expect(CustomStyles.style_333333_14).toBe(CustomStyles.style_333333_14);
  });
});
