import type { CheckBpdateBean } from '../../models/check_bpdate_bean';

/** The version update's state; every emitted state is a changed clone of the current one. */
export class VersionUpdateState {
  constructor(
    readonly total: number = 100,
    readonly received: number = 0,
    readonly bean: CheckBpdateBean | undefined = undefined,
    readonly hasNewVersion: boolean = false,
  ) {}

  clone(change: Partial<Pick<VersionUpdateState, 'total' | 'received' | 'bean' | 'hasNewVersion'>> = {}): VersionUpdateState {
    return new VersionUpdateState(
      change.total ?? this.total,
      change.received ?? this.received,
      'bean' in change ? change.bean : this.bean,
      change.hasNewVersion ?? this.hasNewVersion,
    );
  }
}
