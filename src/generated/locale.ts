/** A locale by language, optional script and optional country code. */
export class Locale {
  constructor(
    readonly languageCode: string,
    readonly countryCode?: string,
    readonly scriptCode?: string,
  ) {}

  static readonly zh_CN = new Locale('zh', 'CN');
  static readonly en_US = new Locale('en', 'US');

  /** Language, script and country joined by "_" ("zh", "zh_CN", "zh_Hans_CN"). */
  toString(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter((p) => p !== undefined && p !== '').join('_');
  }

  equals(other: Locale): boolean {
    return this.toString() === other.toString();
  }
}
