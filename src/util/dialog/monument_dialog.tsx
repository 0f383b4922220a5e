import { asset } from '../../assets/assets';
import { singleCoin, ISSUER_DISPLAY_NAME } from '../../pages/home/souvenir/souvenir_rules';
import { SouvenirWidget } from '../../pages/home/souvenir/souvenir_widget';
import { Application } from '../../routes/application';
import type { PageCtx } from '../../routes/page_ctx';
import { font } from '../../view/look';
import { cardRouteStyle } from './dialog_card';
import { BLUE_GRADIENT } from './share_dialog';
import { CustomColor } from '../../styles/custom_color';

const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: CustomColor.white, textAlign: 'left', padding: '2px 8px' } as const;

function MonumentView({ ctx, maskedId, exteriorcolor, callback }: { ctx: PageCtx; maskedId: string; exteriorcolor: string; callback: (poster: boolean) => void }) {
  return (
    <div data-testid="monument-dialog" style={{ position: 'relative', width: '80vw', height: 460, borderRadius: 12, overflow: 'hidden', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box', padding: '0 8px' }}>
      <img src={asset('assets/img/souvenir/icon_souvenir_bj.png')} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
        <img src={asset(singleCoin(exteriorcolor))} alt="" style={{ width: 140 }} />
        <div style={{ color: CustomColor.white, fontSize: 18, marginTop: 8 }}>恭喜您!</div>
        <div style={{ color: CustomColor.white, fontSize: 14, marginTop: 4 }}>成功激活该枚溯源纪念章。</div>
        {SouvenirWidget.setGridBoxA(
          <div>
            <div data-testid="monument-id" style={{ ...line, fontSize: 15 }}>{`数字纪念章ID：${maskedId}`}</div>
            <div style={{ ...line, fontSize: 14 }}>{`发行方：${ISSUER_DISPLAY_NAME}`}</div>
          </div>,
        )}
        <button type="button" onClick={() => callback(true)} style={{ width: 150, height: 40, marginTop: 12, border: 'none', borderRadius: 20, background: BLUE_GRADIENT, color: CustomColor.white, fontSize: font(14), fontWeight: 600, cursor: 'pointer', fontFamily: 'inherit' }}>
          生成海报
        </button>
      </div>
      <button
        type="button"
        aria-label="关闭"
        onClick={() => {
          Application.pop(ctx);
          callback(false);
        }}
        style={{ position: 'absolute', top: 8, right: 8, border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' }}
      >
        <img src={asset('assets/img/icon_fork.png')} alt="" style={{ width: 30, display: 'block' }} />
      </button>
    </div>
  );
}

/** The activation's success card. */
export class MonumentDialog {
  /** Modal: neither a tap outside nor back closes it; `callback` gets true for the poster, false for the close icon. */
  static showShareView(ctx: PageCtx, maskedId: string, exteriorcolor: string, callback: (poster: boolean) => void): void {
    void Application.showDialog(ctx, (dctx) => <MonumentView ctx={dctx} maskedId={maskedId} exteriorcolor={exteriorcolor} callback={callback} />, {
      dismissible: false,
      kind: 'center',
      bodyStyle: cardRouteStyle,
    });
  }
}
