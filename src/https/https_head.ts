import { Settings } from '../configs/settings';

export class HttpsHead {
  /** The app's version, major.minor.patch: a build setting. */
  static readonly version: string = Settings.appVersion;
}
