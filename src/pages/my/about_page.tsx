import { asset } from '../../assets/assets';
import { useS } from '../../generated/l10n';
import { Application } from '../../routes/application';
import { usePageCtx } from '../../routes/route_ctx';
import { TitleWidgets } from '../../widgets/title_widgets';
import { Colors, font, size } from '../../view/look';
import { WidgetUtil } from '../../view/widget_util';

/** The about page's rows: code, title, icon and the route the code opens. */
export function aboutRows(protocolCenter: string) {
  return [
    { code: '1', title: 'Kestrova', icon: 'assets/img/icon_global.png', route: 'kestrovaPage' },
    { code: '2', title: '相关链接', icon: 'assets/img/icon_friendship.png', route: 'friendlyLinkPage' },
    { code: '3', title: protocolCenter, icon: 'assets/img/icon_agreement.png', route: 'agreementListPageState' },
  ] as const;
}

/** The entry to the organisation page, the related links and the agreement list. */
export function AboutPage() {
  const ctx = usePageCtx();
  const s = useS();
  const logo = Math.round(window.innerWidth / 4);
  return (
    <div data-testid="about-page" style={{ height: '100%', position: 'relative', background: Colors.white, overflow: 'hidden' }}>
      <div style={{ background: `linear-gradient(to right, ${Colors.blue1}, ${Colors.blue2})` }}>
        {TitleWidgets.titleWidget(ctx, '关于我们', 'transparent')}
        <div style={{ position: 'relative' }}>
          <img src={asset('assets/img/icon_gy_title.png')} alt="" style={{ width: '100%', display: 'block' }} />
          <img
            src={asset('assets/img/icon_logon_logo.png')}
            alt=""
            style={{ position: 'absolute', left: '50%', top: '50%', width: logo, height: logo, transform: 'translate(-50%, -60%)' }}
          />
        </div>
      </div>
      <div style={{ paddingTop: size(10) }}>
        {aboutRows(s.protocol_center).map((r) => (
          <div key={r.code} style={{ padding: `${size(6)}px ${size(15)}px`, borderBottom: `0.5px solid ${Colors.grey5}` }}>
            <div
              role="button"
              tabIndex={0}
              data-testid={`about-entry-${r.code}`}
              onClick={() => void Application.navigatorTo(ctx, r.route)}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: size(10),
                padding: `${size(12)}px ${size(12)}px`,
                border: `0.5px solid ${Colors.blue3}`,
                borderRadius: size(8),
                background: Colors.white,
                cursor: 'pointer',
              }}
            >
              <img src={asset(r.icon)} alt="" style={{ height: size(28) }} />
              <span style={{ flex: 1, color: Colors.grey3, fontSize: font(15) }}>{r.title}</span>
              <img src={asset('assets/img/icon_my_arrow.png')} alt="" style={{ height: size(18) }} />
            </div>
          </div>
        ))}
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>{WidgetUtil.copyright(ctx)}</div>
    </div>
  );
}
