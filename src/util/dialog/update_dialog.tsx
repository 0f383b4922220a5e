import { useEffect, type ReactNode } from 'react';
import { DownloadApk } from '../../bloc/versionupdate/version_update_event';
import { useVersionUpdateBloc } from '../../bloc/versionupdate/version_update_context';
import { useS } from '../../generated/l10n';
import { HttpsApi } from '../../https/https_api';
import { CheckBpdateBean } from '../../models/check_bpdate_bean';
import { appUpdate } from '../../platform/app_update';
import { useNotifier } from '../../provider/change_notifier';
import { Application } from '../../routes/application';
import type { PageCtx } from '../../routes/page_ctx';
import { Colors, font, size } from '../../view/look';
import { LoadingUtils } from '../loading_util';
import { ButtonRow, cardRouteStyle } from './dialog_card';

/** The package address: the file root followed directly by the record's path. */
export function packageUrl(bean: CheckBpdateBean): string {
  return HttpsApi.URL_IMAGE + bean.appvurlview;
}

/** The share of the bar filled; none known while the server gave no length. */
export function progressShare(received: number, total: number): number | undefined {
  if (total <= 0) return undefined;
  return Math.min(1, Math.max(0, received / total));
}

function UpdateCard({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={title}
      data-testid={testId}
      style={{ width: '75vw', maxHeight: '80vh', background: Colors.white, borderRadius: size(10), display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <div
        role="heading"
        aria-level={2}
        style={{
          flex: 'none',
          height: size(44),
          background: Colors.blue6,
          borderRadius: `${size(10)}px ${size(10)}px 0 0`,
          color: Colors.white,
          fontSize: font(17),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {title}
      </div>
      {children}
    </div>
  );
}

function VersionUpdateView({ ctx, openedOn, bean }: { ctx: PageCtx; openedOn: PageCtx; bean: CheckBpdateBean }) {
  const s = useS();
  const bloc = useVersionUpdateBloc();
  const update = () => {
    // The browser can neither install a package nor open a store page: it says so and stays.
    if (!appUpdate().canUpdate) return LoadingUtils.showToast(s.browser_update_note);
    Application.pop(ctx);
    void bloc.add(new DownloadApk(packageUrl(bean), openedOn));
    UpdateDialog.downloadApk(openedOn);
  };
  return (
    <UpdateCard title={s.new_version_found} testId="update-dialog">
      <div style={{ flex: '1 1 auto', minHeight: size(60), maxHeight: '50vh', overflowY: 'auto', padding: size(15) }}>
        <div className="lumora-prose" style={{ color: Colors.grey6, fontSize: font(14), lineHeight: 1.5, whiteSpace: 'pre-wrap' }}>{CheckBpdateBean.remark(bean)}</div>
      </div>
      <ButtonRow secondary={{ label: s.cancel, onTap: () => Application.pop(ctx) }} primary={{ label: s.update_now, onTap: update }} />
    </UpdateCard>
  );
}

function DownloadProgressView({ ctx }: { ctx: PageCtx }) {
  const s = useS();
  const bloc = useNotifier(useVersionUpdateBloc());
  const { received, total } = bloc.state;
  useEffect(() => {
    // Only states emitted after opening count: the last report of a completed download closes it.
    const off = bloc.addListener(() => {
      if (bloc.state.received === bloc.state.total && ctx.mounted) Application.pop(ctx);
    });
    const offFailure = bloc.onDownloadFailure(() => {
      if (ctx.mounted) Application.pop(ctx);
    });
    return () => {
      off();
      offFailure();
    };
  }, [bloc, ctx]);
  const share = progressShare(received, total);
  return (
    <UpdateCard title="更新版本" testId="download-dialog">
      <div style={{ padding: size(15) }}>
        <div style={{ color: Colors.grey3, fontSize: font(14) }}>
          {s.downloading}...{share === undefined && received > 0 ? ` ${Math.round(received / 1024)} KB` : ''}
        </div>
        <div
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={share === undefined ? undefined : Math.round(share * 100)}
          style={{ marginTop: size(12), height: size(18), borderRadius: size(9), background: Colors.grey2, overflow: 'hidden' }}
        >
          <div style={{ height: '100%', width: `${(share ?? 0) * 100}%`, background: Colors.blue6, borderRadius: size(9) }} />
        </div>
      </div>
    </UpdateCard>
  );
}

/** The two dialogs of the version update. */
export class UpdateDialog {
  /** Offers the newer build; "update now" starts the download and shows its progress. */
  static versionUpdate(ctx: PageCtx, bean: CheckBpdateBean): void {
    void Application.showDialog(ctx, (dctx) => <VersionUpdateView ctx={dctx} openedOn={ctx} bean={bean} />, { dismissible: true, kind: 'center', bodyStyle: cardRouteStyle });
  }

  /** The download's progress; closes itself when the download completes or fails. */
  static downloadApk(ctx: PageCtx): void {
    void Application.showDialog(ctx, (dctx) => <DownloadProgressView ctx={dctx} />, { dismissible: true, kind: 'center', bodyStyle: cardRouteStyle });
  }
}
