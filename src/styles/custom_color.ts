/** An ARGB colour value (alpha in the top byte) as a CSS colour text. */
export function argbColor(argb: number): string {
  const hex = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();
  const a = Math.floor(argb / 0x1000000) & 0xff;
  const rgb = argb & 0xffffff;
  const body = `#${hex((rgb >> 16) & 0xff)}${hex((rgb >> 8) & 0xff)}${hex(rgb & 0xff)}`;
  return a === 0xff ? body : `${body}${hex(a)}`;
}

/** The app's palette. The names are the program's own, also where one does not describe its colour. */
export class CustomColor {
  static readonly white = argbColor(0xffffffff);
  static readonly white2 = argbColor(0xfff1f2f6);
  /** White at 80 % opacity. */
  static readonly white3 = argbColor(0xccffffff);
  /** Page background of the base page. */
  static readonly backgroundColor = argbColor(0xffedf1f4);
  static readonly grey1 = argbColor(0xff9fa2a6);
  static readonly grey2 = argbColor(0xffdedede);
  static readonly grey3 = argbColor(0xff333333);
  static readonly grey4 = argbColor(0xfff5f5f5);
  static readonly grey5 = argbColor(0xfff1f1f1);
  static readonly grey6 = argbColor(0xff666666);
  static readonly grey8 = argbColor(0xffd3d4db);
  static readonly grey9 = argbColor(0xff999999);
  static readonly grey12 = argbColor(0xfff4f4f4);
  static readonly grey13 = argbColor(0xffeff0f1);
  static readonly grey15 = argbColor(0xfff6f8fa);
  static readonly black1 = argbColor(0xff000000);
  static readonly black3 = argbColor(0xff3f454e);
  static readonly blue1 = argbColor(0xff5072ed);
  static readonly blue2 = argbColor(0xff2548c5);
  static readonly blue3 = argbColor(0xffb4c1e3);
  static readonly blue4 = argbColor(0xff0e4eff);
  static readonly blue5 = argbColor(0xfff4f7ff);
  static readonly blue6 = argbColor(0xff4271f3);
  static readonly blue7 = argbColor(0xffedf0ff);
  static readonly blue8 = argbColor(0xff294cc9);
  static readonly blue9 = argbColor(0xff1b3794);
  static readonly blue12 = argbColor(0xff152a97);
  static readonly blue13 = argbColor(0xff15288d);
  static readonly red1 = argbColor(0xffff0000);
  static readonly red2 = argbColor(0xfff35742);
  static readonly red3 = argbColor(0xfffbe1da);
  static readonly orange1 = argbColor(0xfffd6600);

  /** The title bars' left-to-right gradient. */
  static readonly appTitleColor: readonly string[] = [CustomColor.blue1, CustomColor.blue2];
}
