import type { ReactNode } from 'react';
import { asset } from '../../../assets/assets';
import { BackArrow } from '../../../base/app_bar';
import { appBarHeight, statusBarHeight } from '../../../base/bar_metrics';
import { usePageModel } from '../../../configs/change_pro';
import { MyProvider } from '../../../configs/my_provider';
import { Application } from '../../../routes/application';
import { usePageCtx } from '../../../routes/route_ctx';
import { ImageView } from '../../../view/image_view';
import { font, size } from '../../../view/look';
import { RotationView } from '../../../view/rotation_view';
import type { CommemorativeDetailsPro } from './commemorative_details_pro';
import { offersActivation, showsModeTag } from './souvenir_rules';
import { SouvenirWidget } from './souvenir_widget';
import { CustomColor } from '../../../styles/custom_color';

const IMG = 'assets/img/souvenir/';
const TITLE = '溯源纪念章';

export function medalTag(text: string, width: number, fontSize = 13): ReactNode {
  return (
    <div style={{ position: 'relative', width: size(width), height: size(30), display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
      <img src={asset(`${IMG}icon_souvenir_button.png`)} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
      <span style={{ position: 'relative', color: CustomColor.white, fontSize: font(fontSize), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: size(width) - 8 }}>{text}</span>
    </div>
  );
}

function setGridBoxA(model: CommemorativeDetailsPro, title: string, content: ReactNode, index: number) {
  const key = model.sectionKeys[index];
  return SouvenirWidget.frame({
    title,
    content,
    tiles: model.tileCounts[index],
    contentRef: (el) => {
      key.current = el;
    },
  });
}

function ActivationBanner({ onActivate }: { onActivate: () => void }) {
  return (
    <div
      data-testid="activation-banner"
      // At least 60 high: at tablet sizes its two lines need more.
      style={{ position: 'absolute', left: 0, right: 0, bottom: 0, minHeight: 60, zIndex: 2, display: 'flex', alignItems: 'center', gap: 10, padding: '6px 15px', background: 'rgba(10,24,80,0.92)', boxSizing: 'border-box' }}
    >
      <div style={{ flex: 1, color: 'rgba(255,255,255,0.5)', fontSize: font(12), lineHeight: 1.5, whiteSpace: 'pre-line', minWidth: 0 }}>{'此枚数字纪念章当前暂未激活\n激活后您将成为该枚数字纪念章的持有人'}</div>
      <button
        type="button"
        onClick={onActivate}
        style={{ display: 'flex', alignItems: 'center', gap: 2, border: '1px solid rgba(255,255,255,0.7)', borderRadius: 16, background: 'transparent', color: CustomColor.white, fontSize: font(15), padding: '4px 12px', cursor: 'pointer', fontFamily: 'inherit', whiteSpace: 'pre' }}
      >
        {'立即激活 '}
        <img src={asset(`${IMG}icon_souvenir_delta.png`)} alt="" style={{ width: 7, height: 12 }} />
        <img src={asset(`${IMG}icon_souvenir_delta.png`)} alt="" style={{ width: 7, height: 12 }} />
      </button>
    </div>
  );
}

/** One medal: its coins, card and four framed sections. */
export function CommemorativeDetailsPage() {
  const model = usePageModel<CommemorativeDetailsPro>();
  const ctx = usePageCtx();
  const data = model.data;
  if (!data) {
    return <div style={{ position: 'relative', height: '100%', background: CustomColor.white }}>{SouvenirWidget.slideTitle(ctx, TITLE, true)}</div>;
  }
  // Read at each drawing: the page does not follow the session state.
  const userCode = MyProvider.userProvider.getLoginInfo().userCode;
  const enterprise = model.enterprise;
  const pending = offersActivation(data, userCode);
  const bar = appBarHeight();
  return (
    <div data-testid="medal-details" style={{ position: 'relative', height: '100%', background: CustomColor.white, overflow: 'hidden' }}>
      <img src={asset(`${IMG}icon_souvenir_bj.png`)} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }} />
      <div
        data-testid="medal-scroll"
        onScroll={(e) => model.controller.update(e.currentTarget.scrollTop)}
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}
      >
        <div style={{ position: 'relative', minHeight: '100%' }}>
          <img src={asset(`${IMG}icon_souvenir_bj2.png`)} alt="" style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: `calc(100vw * 1.62666 * ${size(1)})`, pointerEvents: 'none' }} />
          <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <div style={{ width: '100%', height: statusBarHeight() + bar, paddingTop: statusBarHeight(), boxSizing: 'border-box', position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <button type="button" aria-label="返回" onClick={() => Application.pop(ctx)} style={{ position: 'absolute', left: 0, width: bar, height: bar, border: 'none', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
                <BackArrow size={font(22)} />
              </button>
              <span style={{ color: CustomColor.white, fontSize: font(18) }}>{TITLE}</span>
            </div>
            {model.coinPictures.length > 0 && (
              <div style={{ width: '100%' }} data-testid="coin-carousel">
                <RotationView data={model.coinPictures.map(asset)} paginationKind={2} height={size(260)} bottomGap={0} isHttp={false} />
              </div>
            )}
            <img src={asset(`${IMG}icon_souvenir_attestation.png`)} alt="" style={{ width: `${(2 / 7) * 100}vw` }} />
            {/* At least 250 high, and taller where tablet fonts need it: the issuer line stays below the description. */}
            <div data-testid="medal-card" style={{ position: 'relative', width: '100%', minHeight: 250, display: 'flex', flexDirection: 'column', alignItems: 'center', boxSizing: 'border-box', padding: '24px 24px 30px' }}>
              <img src={asset(`${IMG}icon_souvenir_introduce.png`)} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
              <div style={{ position: 'relative', color: CustomColor.white, fontSize: font(15), fontWeight: 500 }}>{TITLE}</div>
              <div style={{ position: 'relative', display: 'flex', justifyContent: 'space-evenly', width: '100%', marginTop: 14 }}>
                {medalTag(data.styleversion, 100)}
                {showsModeTag(data.productmodename) && medalTag(data.productmodename, 70)}
                {medalTag(data.cargocatgname, 80)}
              </div>
              <div data-testid="medal-description" style={{ position: 'relative', color: CustomColor.white, fontSize: font(13), textAlign: 'center', marginTop: 12, marginBottom: 12 }}>{data.cargodesc}</div>
              <div data-testid="issuer-line" style={{ position: 'relative', marginTop: 'auto', alignSelf: 'stretch', display: 'flex', alignItems: 'center', justifyContent: 'center', color: CustomColor.white, fontSize: font(12), whiteSpace: 'pre' }}>
                {enterprise && (
                  <span style={{ width: size(24), height: size(24), borderRadius: 4, overflow: 'hidden', display: 'inline-block' }}>
                    <ImageView imgpath={enterprise.ccodelogo} width={size(24)} height={size(24)} isSize />
                  </span>
                )}
                {`   发行方：${enterprise?.ccodename ?? ''}`}
              </div>
            </div>
            {setGridBoxA(model, '数字纪念章信息', SouvenirWidget.digitalInformation(ctx, model, userCode), 0)}
            {setGridBoxA(model, '实物纪念章信息', SouvenirWidget.physicalInformation(model, userCode), 1)}
            {setGridBoxA(model, '鉴赏信息', SouvenirWidget.appreciateInformation(model), 2)}
            {enterprise && setGridBoxA(model, '发行方介绍', SouvenirWidget.introduceInformation(ctx, model), 3)}
            <div data-testid="end-space" style={{ height: pending ? 90 : 30 }} />
          </div>
        </div>
      </div>
      {SouvenirWidget.slideTitle(ctx, TITLE, model.titleVisible)}
      {pending && <ActivationBanner onActivate={() => void model.activateNow(ctx)} />}
    </div>
  );
}
