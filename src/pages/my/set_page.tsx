/*
 * Lists the settings rows and, for a user with a token, a logout bar. A row tap goes through one
 * handler that maps the row's code to an action: the system settings or the about page. The logout
 * bar first opens a confirmation dialog, and the dialog's callback starts the shared logout
 * action, which ends the session and moves on to the login page.
 */
import { BaseTitle } from '../../base/base_title';
import { useUserProvider } from '../../configs/app_layers';
import { useS } from '../../generated/l10n';
import { openSystemSettings } from '../../util/system_settings';
import { Application } from '../../routes/application';
import { usePageCtx } from '../../routes/route_ctx';
import { CommonDialog } from '../../util/dialog/CommonDialog';
import { Colors, font, size } from '../../view/look';
import { WidgetUtil } from '../../view/widget_util';
import { logout } from './settings_actions';
import { ArrowRow } from './widgets/setting_rows';

export const LOGOUT_NOTE = '退出后不会删除任何历史数据，下次登录依然可以使用本账号';

/** Settings: the app's system settings, the about-app page and, while logged in, the logout. */
export function SetPage() {
  const s = useS();
  const ctx = usePageCtx();
  // Read through a hook because the token decides whether the bar is drawn: an empty token counts
  // as logged out and leaves the bar out entirely.
  const provider = useUserProvider();
  // Codes other than these two fall through and do nothing, so a new row needs its branch here as
  // well as its ArrowRow.
  const onRow = (code: string) => {
    if (code === '1') void openSystemSettings();
    else if (code === '2') void Application.navigatorTo(ctx, 'aboutLumoraPage');
  };
  return (
    <div data-testid="set-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colors.backgroundColor }}>
      <BaseTitle title={s.title_setting} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <ArrowRow testId="set-row-1" gapAbove={size(10)} label={s.system_permission_management} onTap={() => onRow('1')} />
        <ArrowRow testId="set-row-2" label="关于LUMORA" onTap={() => onRow('2')} />
        {provider.token !== '' && (
          <div
            role="button"
            tabIndex={0}
            data-testid="logout-bar"
            onClick={() => CommonDialog.showShareView(ctx, LOGOUT_NOTE, () => void logout(ctx, provider), s.alert_tips, { btn_determine: '退出登录' })}
            style={{
              marginTop: size(10),
              height: size(50),
              background: Colors.white,
              color: Colors.grey3,
              fontSize: font(15),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            {s.logout}
          </div>
        )}
      </div>
      {WidgetUtil.copyright(ctx)}
    </div>
  );
}
