import { HttpsManager } from '../../https/https_manager';
import { asText, jsonRecord } from '../../https/repository/frame';
import { CheckBpdateBean } from '../../models/check_bpdate_bean';
import { appUpdate } from '../../platform/app_update';
import { Files } from '../../platform/files';
import { AppPlatform } from '../../platform/platform';
import { ChangeNotifier } from '../../provider/change_notifier';
import type { PageCtx } from '../../routes/page_ctx';
import { LoadingUtils } from '../../util/loading_util';
import { maskedText } from '../../util/log_mask';
import { CheckUpdate, DownloadApk, DownloadApkProgress, VerificationVersion, type VersionUpdateEvent } from './version_update_event';
import { VersionUpdateState } from './version_update_state';

/** The build this app is, as the version transactions know it. */
export const APP_NAME = 'LUMORA';
export const APP_BUILD = 11;

export const CURRENT_VERSION_TOAST = '当前已是最新版本';

/** The version request body: "20" for Android, "30" for every other platform. */
export function versionRequest(isAndroid: boolean = AppPlatform.isAndroid) {
  return { name: APP_NAME, version: APP_BUILD, vprotype: isAndroid ? '20' : '30' };
}

/** The check's answer: a trimmed "false" (text or boolean) means a newer build exists. */
export function newerBuildExists(data: unknown): boolean {
  return asText(data).trim() === 'false';
}

/** A new file for every download: the directory, the time in milliseconds, ".apk". */
export function apkSavePath(directory: string, now: number = Date.now()): string {
  return `${directory}/${now}.apk`;
}

/** What the component opens and closes; the dialogs fill it in (kept apart so tests can watch). */
export interface UpdateDialogs {
  versionUpdate(ctx: PageCtx, bean: CheckBpdateBean): void;
}

/**
 * The app-wide version update: checks the build, fetches the details, opens the update dialog,
 * downloads the Android package with progress and hands it to the installer. Events are
 * handled one at a time, in order of arrival.
 */
export class VersionUpdateBloc extends ChangeNotifier {
  private _state = new VersionUpdateState();
  private queue: Promise<void> = Promise.resolve();
  private readonly failureListeners = new Set<(message: string) => void>();

  constructor(private readonly dialogs: UpdateDialogs = { versionUpdate: () => undefined }) {
    super();
  }

  get state(): VersionUpdateState {
    return this._state;
  }

  /** Queues an event; the promise settles once it has been handled. */
  add(event: VersionUpdateEvent): Promise<void> {
    return this.enqueue(() => this.handle(event));
  }

  private enqueue(step: () => Promise<void> | void): Promise<void> {
    const run = this.queue.then(step);
    this.queue = run.catch(() => undefined);
    return this.queue;
  }

  /** Called when a download fails (the progress dialog closes itself on it). */
  onDownloadFailure(listener: (message: string) => void): () => void {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }

  protected emit(next: VersionUpdateState): void {
    this._state = next;
    this.notifyListeners();
  }

  close(): void {
    this.failureListeners.clear();
    this.dispose();
  }

  private async handle(event: VersionUpdateEvent): Promise<void> {
    if (event instanceof VerificationVersion) return this.verify(event);
    if (event instanceof CheckUpdate) return this.checkUpdate(event);
    if (event instanceof DownloadApk) return this.download(event);
    if (event instanceof DownloadApkProgress) this.emit(this._state.clone({ received: event.received, total: event.total }));
  }

  private async verify(event: VerificationVersion): Promise<void> {
    // A failure has been reported by the network layer; nothing changes here.
    const data = await HttpsManager.getInstance().post(event.context, 'QZCPSPAPPVLOGSERVICE010', versionRequest());
    const newer = newerBuildExists(data);
    this.emit(this._state.clone({ hasNewVersion: newer }));
    if (!event.showResult) return;
    // Within this event, so whoever waits for the check waits until the offer is open.
    if (newer) await this.checkUpdate(new CheckUpdate(event.context));
    else LoadingUtils.showToast(CURRENT_VERSION_TOAST);
  }

  private async checkUpdate(event: CheckUpdate): Promise<void> {
    const data = await HttpsManager.getInstance().post(event.context, 'QZCPSPAPPVLOGSERVICE020', versionRequest());
    console.log(`--------更新数据----------${maskedText(data)}`);
    if (data === null || data === undefined) return;
    const bean = jsonRecord(data, CheckBpdateBean.fromMap);
    this.emit(this._state.clone({ bean }));
    this.dialogs.versionUpdate(event.context, bean);
  }

  private async download(event: DownloadApk): Promise<void> {
    const path = apkSavePath(await Files.downloadDirectory());
    // The download runs on; its callbacks add events to this component.
    void HttpsManager.getInstance().downloadApk(
      event.url,
      path,
      (message) => {
        for (const l of [...this.failureListeners]) l(message);
      },
      (received, total) => void this.add(new DownloadApkProgress(received, total)),
      (savedPath) => {
        // The total is read once the progress reports before it have been handled.
        void this.enqueue(() => {
          const total = this._state.total;
          return this.handle(new DownloadApkProgress(total, total));
        }).then(async () => {
          await appUpdate()
            .installPackage(savedPath)
            .catch(() => false);
        });
      },
    );
  }
}
