import { CustomColor } from './custom_color';

/**
 * A text style: only the attributes it names, the rest inherited from the surrounding text.
 * Usable directly as a React style (font size in logical pixels, line height a multiple of it).
 */
export interface TextStyle {
  color: string;
  fontSize: number;
  fontWeight?: number;
  lineHeight?: number;
}

const style = (color: string, fontSize: number, fontWeight?: number): TextStyle =>
  fontWeight === undefined ? { color, fontSize } : { color, fontSize, fontWeight };

let fixed: {
  style_1a79d3_13: TextStyle;
  style_666666_12: TextStyle;
  style_000000_15: TextStyle;
  style_333333_14: TextStyle;
} | null = null;

function fixedStyles() {
  fixed ??= {
    style_1a79d3_13: style(CustomColor.blue1, 13),
    style_666666_12: style(CustomColor.grey6, 12),
    style_000000_15: style(CustomColor.black1, 15),
    style_333333_14: style(CustomColor.grey3, 14),
  };
  return fixed;
}

export interface WeightOption {
  mFontWeight?: number;
}

/** Text styles of the palette; each call returns a new style. */
export class CustomStyles {
  static getwhite(fontSize: number): TextStyle {
    return style(CustomColor.white, fontSize, 400);
  }
  static getblack1(fontSize: number): TextStyle {
    return style(CustomColor.black1, fontSize, 400);
  }
  static getblack3(fontSize: number, { mFontWeight = 400 }: WeightOption = {}): TextStyle {
    return style(CustomColor.black3, fontSize, mFontWeight);
  }
  /** Blue text, despite its name. */
  static getblack8(fontSize: number): TextStyle {
    return style(CustomColor.blue8, fontSize, 400);
  }
  /** Blue text, despite its name. */
  static getblack9(fontSize: number): TextStyle {
    return style(CustomColor.blue9, fontSize, 400);
  }
  static getblue4(fontSize: number, { mFontWeight = 400 }: WeightOption = {}): TextStyle {
    return style(CustomColor.blue4, fontSize, mFontWeight);
  }
  static getblue6(fontSize: number, { mFontWeight = 400 }: WeightOption = {}): TextStyle {
    return style(CustomColor.blue6, fontSize, mFontWeight);
  }
  static getblue8(fontSize: number, { mFontWeight = 400 }: WeightOption = {}): TextStyle {
    return style(CustomColor.blue8, fontSize, mFontWeight);
  }
  static getGrey1(fontSize: number, { mFontWeight = 400 }: WeightOption = {}): TextStyle {
    return style(CustomColor.grey1, fontSize, mFontWeight);
  }
  static getGrey3(fontSize: number, { mFontWeight = 400 }: WeightOption = {}): TextStyle {
    return style(CustomColor.grey3, fontSize, mFontWeight);
  }
  static getGrey6(fontSize: number, { mFontWeight = 400 }: WeightOption = {}): TextStyle {
    return style(CustomColor.grey6, fontSize, mFontWeight);
  }
  static getGrey9(fontSize: number): TextStyle {
    return style(CustomColor.grey9, fontSize, 400);
  }
  static getRed2(fontSize: number): TextStyle {
    return style(CustomColor.red2, fontSize, 400);
  }
  /** The one getter with a line height: `h` times the font size, 1.3 by default. */
  static getStyle(fontSize: number, color: string, { h = 1.3, mFontWeight = 400 }: WeightOption & { h?: number } = {}): TextStyle {
    return { color, fontSize, fontWeight: mFontWeight, lineHeight: h };
  }

  /** Its colour is `blue1`; the digits in the name are not. */
  static get style_1a79d3_13(): TextStyle {
    return fixedStyles().style_1a79d3_13;
  }
  static get style_666666_12(): TextStyle {
    return fixedStyles().style_666666_12;
  }
  static get style_000000_15(): TextStyle {
    return fixedStyles().style_000000_15;
  }
  static get style_333333_14(): TextStyle {
    return fixedStyles().style_333333_14;
  }

  /** A horizontal divider: 0.8 high, `grey5`. */
  static readonly divider = { height: 0.8, color: CustomColor.grey5 } as const;
}
