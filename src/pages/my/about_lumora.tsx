import { useEffect, useState } from 'react';
import { asset } from '../../assets/assets';
import { BaseTitle } from '../../base/base_title';
import { VerificationVersion } from '../../bloc/versionupdate/version_update_event';
import { CURRENT_VERSION_TOAST, type VersionUpdateBloc } from '../../bloc/versionupdate/version_update_bloc';
import { useVersionUpdateBloc } from '../../bloc/versionupdate/version_update_context';
import { S } from '../../generated/l10n';
import { HttpsApi } from '../../https/https_api';
import { HttpsHead } from '../../https/https_head';
import { appUpdate } from '../../platform/app_update';
import { AppPlatform } from '../../platform/platform';
import { useNotifier } from '../../provider/change_notifier';
import { Application } from '../../routes/application';
import type { PageCtx } from '../../routes/page_ctx';
import { usePageCtx } from '../../routes/route_ctx';
import { BusyAction } from '../../util/busy_action';
import { LoadingUtils } from '../../util/loading_util';
import { Colors, font, size, hairline } from '../../view/look';
import { WidgetUtil } from '../../view/widget_util';
import { ArrowRow } from './widgets/setting_rows';

/** Opens the app's store page; where there is none (the browser), says so and does nothing else. */
export async function getVersionFromAppStore(): Promise<void> {
  const service = appUpdate();
  if (!service.canUpdate) return LoadingUtils.showToast(S.current.browser_update_note);
  await service.openStore().catch(() => false);
}

/**
 * A tap on a row of the about-app page, by the row's code. The version check is busy until
 * its result or its offer is shown, so a second tap meanwhile opens no second offer.
 */
export function tapAboutRow(ctx: PageCtx, bloc: VersionUpdateBloc, code: string, showNew: boolean, checking = new BusyAction()): void {
  if (code === '1') {
    if (AppPlatform.isIOS) {
      if (showNew) void getVersionFromAppStore();
      else LoadingUtils.showToast(CURRENT_VERSION_TOAST);
    } else if (AppPlatform.isAndroid) {
      void checking.run(() => bloc.add(new VerificationVersion(ctx, true)));
    }
    return;
  }
  if (code === '2') void Application.navigatorTo(ctx, 'webViewUrlPage', { arguments: { url: HttpsApi.suggestionsList, title: '我要建议' } });
}

function NewBadge() {
  return (
    <span
      data-testid="new-badge"
      style={{
        color: Colors.white,
        background: Colors.red1,
        fontSize: font(6),
        padding: `1px ${size(4)}px`,
        borderRadius: `${size(6)}px 0 ${size(6)}px 0`,
        lineHeight: 1.4,
      }}
    >
      NEW
    </span>
  );
}

/** The app's version with the update check, and the suggestions page. */
export function AboutLumoraPage() {
  const ctx = usePageCtx();
  const bloc = useNotifier(useVersionUpdateBloc());
  const [checking] = useState(() => new BusyAction());
  useEffect(() => {
    void bloc.add(new VerificationVersion(ctx, false));
  }, [bloc, ctx]);
  const hasNew = bloc.state.hasNewVersion;
  const row = (title: string, value: string, code: string, showNew: boolean) => (
    <ArrowRow
      testId={`about-row-${code}`}
      onTap={() => tapAboutRow(ctx, bloc, code, showNew, checking)}
      label={
        <>
          {/* The two blanks are part of the text: kept, not collapsed. */}
          <span style={{ whiteSpace: 'pre' }}>{`${title}  `}</span>
          {showNew && <NewBadge />}
        </>
      }
      right={<span style={{ color: Colors.grey9, fontSize: font(15) }}>{value}</span>}
    />
  );
  const logo = Math.round(window.innerWidth / 3);
  return (
    <div data-testid="about-lumora-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colors.backgroundColor, position: 'relative' }}>
      <BaseTitle title="关于LUMORA" elevationValue={0} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ background: Colors.white, display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${size(30)}px 0 ${size(20)}px` }}>
          <img src={asset('assets/img/icon_start_logo.png')} alt="LUMORA" style={{ width: logo, height: logo }} />
          <div data-testid="app-version" style={{ color: Colors.grey9, fontSize: font(15), marginTop: size(10), whiteSpace: 'pre' }}>{`LUMORA  V${HttpsHead.version}`}</div>
        </div>
        {row('版本信息', `v${HttpsHead.version}`, '1', hasNew)}
        {row('我要建议', '', '2', false)}
        <div style={{ borderTop: hairline(Colors.grey2) }} />
      </div>
      {WidgetUtil.copyright(ctx)}
    </div>
  );
}
