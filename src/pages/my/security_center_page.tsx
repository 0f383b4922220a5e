import type { ReactNode } from 'react';
import { BaseState } from '../../base/base_widget';
import { Application } from '../../routes/application';
import type { PageCtx } from '../../routes/page_ctx';
import { WidgetUtil } from '../../view/widget_util';
import { blurActive, InfoRow } from '../login_block/widgets/account_form';

export const SECURITY_ROWS = [
  { code: '1', label: '修改密码' },
  { code: '2', label: '账号注销' },
] as const;

/**
 * A row's page; the centre closes first, so that page opens over the account page and its
 * back leads there.
 */
export function openSecurityRow(ctx: PageCtx, code: string): void {
  Application.pop(ctx);
  // Pushed once the close has settled, so the page list drops the centre, not the new page.
  setTimeout(() => {
    if (code === '1') void Application.navigatorTo(ctx, 'forgotPasswordPage', { arguments: { title: '修改密码', type: '2' } });
    else if (code === '2') void Application.navigatorTo(ctx, 'cancellationPage');
  }, 0);
}

/** "安全中心": password change and account cancellation. */
export class SecurityCenterPage extends BaseState {
  override setTitle(): void {
    this.appBarTitle = '安全中心';
  }

  override pageBody(context: PageCtx): ReactNode {
    return (
      <div data-testid="security-center" onClick={blurActive} style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', overflowY: 'scroll' }}>
        <div style={{ flex: 1 }}>
          {SECURITY_ROWS.map((r) => (
            <InfoRow key={r.code} testId={`security-row-${r.code}`} label={r.label} onTap={() => openSecurityRow(context, r.code)} />
          ))}
        </div>
        {WidgetUtil.copyright(context)}
      </div>
    );
  }
}
