/*
 * Shows one form for two tasks, resetting a forgotten password and changing the logged-in user's
 * own, with model.arguments deciding which. The account and code rows share model.entry, the
 * password rows take the model itself, and the confirm button passes the user provider to
 * goRegister, since a successful change has to clear the login held there. In a reset the link at
 * the bottom closes the page through returnMonitor.
 */
import { BaseTitle } from '../../../base/base_title';
import { useUserProvider } from '../../../configs/app_layers';
import { usePageModel } from '../../../configs/change_pro';
import { useS } from '../../../generated/l10n';
import { usePageCtx } from '../../../routes/route_ctx';
import { Colors, size } from '../../../view/look';
import { ConfirmButton } from '../../../widgets/confirm_button';
import { NewPasswordRows, pick, releaseFocus } from '../widgets/account_form';
import { AccountRow, CodeRow } from '../widgets/account_rows';
import { LoginWidget } from '../widgets/login_widget';
import type { ForgotPasswordPro } from './forgot_password_pro';

/** Reset of a forgotten password, or change of the logged-in user's own. */
export function ForgotPasswordPage() {
  const model = usePageModel<ForgotPasswordPro>();
  const ctx = usePageCtx();
  const provider = useUserProvider();
  const s = useS();
  // Type "1" means reset; any other value is treated as a change. A reset hides the back icon and
  // offers the link below instead, while a change keeps the icon and has no link. The lock on the
  // account field comes separately, from accountEditable.
  const reset = model.arguments.type === '1';
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colors.white }}>
      <BaseTitle title={model.arguments.title} appBarColor={[Colors.blue1]} elevationValue={0} isBackIconShow={!reset} />
      <div data-testid="password-body" style={{ flex: 1, overflowY: 'scroll', background: Colors.white, paddingBottom: size(30) }} onClick={releaseFocus}>
        {LoginWidget.titleWidget()}
        <AccountRow
          ctx={ctx}
          entry={model.entry}
          onPickArea={() => void model.getAreaData(ctx)}
          onKind={(kind, label) => model.postboxPhone(ctx, kind, label)}
          menuShowType={model.menuShowType}
          options={{ enabled: model.accountEditable }}
        />
        <CodeRow entry={model.entry} hint={s.phone_email} senderWidth={size(94)} isComparison={!reset} />
        <NewPasswordRows model={model} />
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: size(30) }}>
          {ConfirmButton.reallyButton(s.confirm, `calc(100% - ${size(48)}px)`, () => void model.goRegister(ctx, provider), undefined, `${size(12)}px 0`)}
        </div>
        {reset && (
          <p style={{ textAlign: 'center', margin: `${size(24)}px 0 0` }}>
            <span role="link" tabIndex={0} onClick={() => model.returnMonitor(ctx)} style={{ color: Colors.blue4, fontSize: pick(14, 25), cursor: 'pointer' }}>
              {s.register_tips_5}
            </span>
          </p>
        )}
      </div>
    </div>
  );
}
