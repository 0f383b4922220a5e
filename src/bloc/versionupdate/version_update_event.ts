import type { PageCtx } from '../../routes/page_ctx';

/** The events of the version update. */
export abstract class VersionUpdateEvent {}

/** Is this build the newest? `showResult` when the user asked and expects an answer. */
export class VerificationVersion extends VersionUpdateEvent {
  constructor(
    readonly context: PageCtx,
    readonly showResult: boolean,
  ) {
    super();
  }
}

/** Fetch the newer build's details and offer the update. */
export class CheckUpdate extends VersionUpdateEvent {
  constructor(readonly context: PageCtx) {
    super();
  }
}

/** Download the Android package at `url` and hand it to the installer. */
export class DownloadApk extends VersionUpdateEvent {
  constructor(
    readonly url: string,
    readonly context: PageCtx,
  ) {
    super();
  }
}

export class DownloadApkProgress extends VersionUpdateEvent {
  constructor(
    readonly received: number,
    readonly total: number,
  ) {
    super();
  }
}
