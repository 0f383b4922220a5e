import { useEffect, type ReactNode } from 'react';
import { asset } from '../../../../assets/assets';
import { BackArrow } from '../../../../base/app_bar';
import { appBarHeight, screenHeight, screenWidth, statusBarHeight } from '../../../../base/bar_metrics';
import { usePageModel } from '../../../../configs/change_pro';
import { MyProvider } from '../../../../configs/my_provider';
import { Application } from '../../../../routes/application';
import { usePageCtx, useWillPop } from '../../../../routes/route_ctx';
import { BLUE_GRADIENT } from '../../../../util/dialog/share_dialog';
import { font, size } from '../../../../view/look';
import { ISSUER_DISPLAY_NAME, singleCoin } from '../souvenir_rules';
import { SouvenirWidget } from '../souvenir_widget';
import type { ActivationPro } from './activation_pro';
import { paintPoster } from './medal_poster';
import { CustomColor } from '../../../../styles/custom_color';

const IMG = 'assets/img/souvenir/';
const card = { margin: '15px 15px 0', borderRadius: 10, background: 'rgba(255,255,255,0.08)', border: '1px solid rgba(140,190,255,0.35)', padding: '14px 16px' } as const;

/** The top bar and header card shared by the activation and change-of-holder pages. */
export function MedalPageTop({ title, lead, exteriorcolor, onBack }: { title: string; lead: string; exteriorcolor: string; onBack?: () => void }) {
  const ctx = usePageCtx();
  const bar = appBarHeight();
  return (
    <>
      <div style={{ height: bar, marginTop: statusBarHeight(), position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        <button type="button" aria-label="返回" onClick={() => (onBack ? onBack() : void Application.maybePop(ctx))} style={{ position: 'absolute', left: 0, width: bar, height: bar, border: 'none', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
          <BackArrow size={font(22)} />
        </button>
        <span style={{ color: CustomColor.white, fontSize: font(18) }}>{title}</span>
      </div>
      <div style={{ position: 'relative', margin: '10px 15px 0', height: 190, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 6 }}>
        <img src={asset(`${IMG}icon_souvenir_activationbj.png`)} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
        <span style={{ position: 'relative', color: 'rgba(255,255,255,0.8)', fontSize: font(13) }}>{lead}</span>
        <img data-testid="header-coin" src={asset(singleCoin(exteriorcolor))} alt="" style={{ position: 'relative', width: 48 }} />
        <span style={{ position: 'relative', color: CustomColor.white, fontSize: font(18), fontWeight: 600 }}>溯源纪念章</span>
        <span style={{ position: 'relative', color: 'rgba(255,255,255,0.8)', fontSize: font(12) }}>{`发行方：${ISSUER_DISPLAY_NAME}`}</span>
      </div>
    </>
  );
}

export function choiceMarker(chosen: boolean, label: string, onTap: () => void, testId: string): ReactNode {
  return (
    <button type="button" data-testid={testId} aria-pressed={chosen} onClick={onTap} style={{ display: 'flex', alignItems: 'center', gap: size(6), border: 'none', background: 'transparent', color: CustomColor.white, fontSize: font(14), padding: 0, cursor: 'pointer', fontFamily: 'inherit' }}>
      <img src={asset(`${IMG}${chosen ? 'icon_souvenir_choice1.png' : 'icon_souvenir_choice2.png'}`)} alt="" style={{ width: size(16), height: size(16) }} />
      {label}
    </button>
  );
}

export function gradientButton(text: string, width: number, onTap: () => void): ReactNode {
  return (
    // Its width at least: tablet-sized text grows it rather than wrapping out of it.
    <button type="button" onClick={onTap} style={{ minWidth: width, height: 40, padding: '0 20px', whiteSpace: 'nowrap', border: 'none', borderRadius: 20, background: BLUE_GRADIENT, color: CustomColor.white, fontSize: font(14), fontWeight: 600, cursor: 'pointer', fontFamily: 'inherit' }}>
      {text}
    </button>
  );
}

/** The poster, painted at screen size beneath the page so it can be captured at any time. */
function PosterLayer({ model }: { model: ActivationPro }) {
  useEffect(() => {
    const canvas = model.posterKey.current;
    if (canvas) void paintPoster(canvas, screenWidth(), screenHeight(), model.posterInput, 1).catch(() => undefined);
  }, [model]);
  return (
    <canvas
      aria-hidden
      data-testid="medal-poster"
      ref={(el) => {
        model.posterKey.current = el;
      }}
      style={{ position: 'absolute', top: 0, left: 0, width: screenWidth(), height: screenHeight(), zIndex: 0 }}
    />
  );
}

export function ActivationPage() {
  const model = usePageModel<ActivationPro>();
  const ctx = usePageCtx();
  const userProvider = MyProvider.userProvider;
  const d = model.commemorativeDetails;
  // Once activated, every way out tells the details page to read the medal again; until then
  // back is the plain one (and the edge swipe stays).
  const close = () => {
    // The activation on its way decides what the details page shows next: back waits for it.
    if (!model.submitting.isBusy) Application.pop(ctx, model.closeResult);
  };
  useWillPop(() => {
    close();
    return false;
  }, model.activated || model.submitting.isBusy);
  return (
    <div style={{ position: 'relative', height: '100%', overflow: 'hidden', background: '#0b1d5c' }}>
      <PosterLayer model={model} />
      <img src={asset(`${IMG}icon_souvenir_bj.png`)} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', zIndex: 1 }} />
      <div data-testid="activation-scroll" onScroll={(e) => model.controller.update(e.currentTarget.scrollTop)} style={{ position: 'absolute', inset: 0, zIndex: 2, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <MedalPageTop title="溯源纪念章" lead="您将激活该枚数字纪念章" exteriorcolor={d.exteriorcolor} onBack={close} />
        <div style={card}>
          <div style={{ color: CustomColor.white, fontSize: font(14) }}>您是否拥有实物纪念章</div>
          <div style={{ display: 'flex', gap: 40, marginTop: 14 }}>
            {choiceMarker(model.hasPhysical, '是', () => model.setIsHave(true), 'answer-yes')}
            {choiceMarker(!model.hasPhysical, '否', () => model.setIsHave(false), 'answer-no')}
          </div>
        </div>
        <div style={{ margin: '20px 20px 0', color: 'rgba(255,255,255,0.8)', fontSize: font(13), whiteSpace: 'pre-line', lineHeight: 1.5 }}>{'激活说明：\n激活后您将成为该枚数字溯源纪念章的持有者。'}</div>
        <div style={{ display: 'flex', justifyContent: 'center', margin: '40px 0 30px' }}>{gradientButton('激活', 150, () => void model.goCommemorativeActivation(ctx, userProvider))}</div>
      </div>
      <div style={{ position: 'absolute', inset: '0 0 auto 0', zIndex: 3 }}>{SouvenirWidget.slideTitle(ctx, '激活溯源纪念章', model.titleVisible, close)}</div>
    </div>
  );
}
