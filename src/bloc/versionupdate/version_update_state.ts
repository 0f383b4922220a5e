/**
 * The version update's state. The details record's type arrives with the update's
 * working; until then it is held opaquely.
 */
export class VersionUpdateState {
  constructor(
    readonly total: number = 100,
    readonly received: number = 0,
    readonly bean: unknown = undefined,
    readonly hasNewVersion: boolean = false,
  ) {}

  clone(): VersionUpdateState {
    return new VersionUpdateState(this.total, this.received, this.bean, this.hasNewVersion);
  }
}
