import { asset } from '../../assets/assets';
import { usePageCtx } from '../../routes/route_ctx';
import { SwitchScan } from '../scan/switch_scan';
import { TitleWidgets } from '../../widgets/title_widgets';
import { Colors, font, size } from '../../view/look';
import { WidgetUtil } from '../../view/widget_util';

/** Feedback on a product is given by scanning its trace code; the button starts the scan. */
export function FeedbackPage() {
  const ctx = usePageCtx();
  const button = Math.round(window.innerWidth / 2);
  return (
    <div data-testid="feedback-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colors.white }}>
      <div style={{ position: 'relative', flex: 'none' }}>
        <img src={asset('assets/img/icon_feedback_bj.png')} alt="" style={{ width: '100%', height: button, display: 'block', objectFit: 'fill' }} />
        <div style={{ height: size(80) }} />
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>{TitleWidgets.titleWidget(ctx, '反馈', 'transparent')}</div>
        <div
          role="button"
          tabIndex={0}
          data-testid="feedback-scan"
          onClick={() => void SwitchScan.getIntoScan(ctx)}
          style={{ position: 'absolute', bottom: 0, left: '50%', transform: 'translateX(-50%)', width: button, height: button, cursor: 'pointer' }}
        >
          <img src={asset('assets/img/icon_home_scan.png')} alt="" style={{ width: '100%', height: '100%' }} />
          <span
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: '50%',
              // Below the scan mark, inside the button's inner disc (the drawing's proportions).
              transform: `translateY(${Math.round(button * 0.2) - font(16) / 2}px)`,
              textAlign: 'center',
              color: Colors.white,
              fontSize: font(16),
            }}
          >
            扫码查询
          </span>
        </div>
      </div>
      <div style={{ padding: `${size(30)}px ${size(40)}px`, color: Colors.grey3, fontSize: font(15), lineHeight: 1.5 }}>注：若商品有问题可通过扫描商品溯源标识进行反馈。</div>
      <div style={{ flex: 1 }} />
      {WidgetUtil.copyright(ctx)}
    </div>
  );
}
