import type { CSSProperties, ReactNode } from 'react';
import { asset } from '../../../assets/assets';
import { BackArrow } from '../../../base/app_bar';
import { appBarHeight } from '../../../base/bar_metrics';
import { videoAddress } from '../../../https/service_addresses';
import { Application } from '../../../routes/application';
import type { PageCtx } from '../../../routes/page_ctx';
import { usePageCtx } from '../../../routes/route_ctx';
import { CustomColor } from '../../../styles/custom_color';
import { TimeUtil } from '../../../util/time_util';
import { ImageView } from '../../../view/image_view';
import { font, size, hairline } from '../../../view/look';
import { RotationView } from '../../../view/rotation_view';
import type { CommemorativeDetailsPro } from './commemorative_details_pro';
import { desensitization, isPrivileged, maskMedalId, maskPhysicalCode, sectionView, showsModeRow, TILE_HEIGHT } from './souvenir_rules';

const IMG = 'assets/img/souvenir/';
export const DIM_WHITE = 'rgba(255,255,255,0.8)';

function SlideTitle({ title, visible, onBack }: { title: string; visible: boolean; onBack?: () => void }) {
  const ctx = usePageCtx();
  const bar = appBarHeight();
  return (
    <div
      data-testid="slide-title"
      aria-hidden={!visible}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 3,
        height: 28 + bar,
        background: `linear-gradient(to right, ${CustomColor.appTitleColor.join(', ')})`,
        transform: `translateY(${visible ? 0 : -160}px)`,
        opacity: visible ? 1 : 0,
        transition: 'transform 300ms, opacity 500ms',
        pointerEvents: visible ? 'auto' : 'none',
      }}
    >
      <div style={{ position: 'absolute', top: 28, left: 0, right: 0, height: bar, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <button
          type="button"
          aria-label="返回"
          onClick={() => (onBack ? onBack() : Application.pop(ctx))}
          style={{ position: 'absolute', left: 10, top: 0, width: bar, height: bar, border: 'none', background: 'transparent', padding: 0, display: 'flex', alignItems: 'center', cursor: 'pointer' }}
        >
          <BackArrow size={font(22)} />
        </button>
        <span style={{ color: CustomColor.white, fontSize: font(18), fontWeight: 500, padding: '0 10px' }}>{title}</span>
      </div>
    </div>
  );
}

function setTitleContent(label: string) {
  const parts = [...label];
  if (label === '数字身份') parts.push('ID');
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', flex: 1 }}>
      {parts.map((c, i) => (
        <span key={i} style={{ color: DIM_WHITE, fontSize: font(14), lineHeight: 1.2 }}>
          {c}
        </span>
      ))}
    </div>
  );
}

function pairingValue(label: string, value: string, { isCurrentUser = false, onReplace }: { isCurrentUser?: boolean; onReplace?: () => void } = {}) {
  const holderButton = label === '持有者' && isCurrentUser;
  return (
    <div data-testid={`row-${label}`} style={{ display: 'flex', alignItems: 'flex-start', marginTop: size(4) }}>
      <div style={{ width: size(100), flex: 'none', display: 'flex', boxSizing: 'border-box', paddingLeft: size(10), paddingTop: 3, paddingBottom: 3, marginRight: size(10) }}>
        {setTitleContent(label)}
      </div>
      {holderButton ? (
        <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: size(5), paddingTop: 3 }}>
          <span style={{ color: DIM_WHITE, fontSize: font(14), lineHeight: 1.2 }}>{value}</span>
          <button
            type="button"
            onClick={() => onReplace?.()}
            style={{ width: size(92), height: size(25), borderRadius: size(6), border: 'none', background: 'rgba(64,120,255,0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: size(5), padding: 0, cursor: 'pointer', fontFamily: 'inherit' }}
          >
            <img src={asset(`${IMG}icon_souvenir_change.png`)} alt="" style={{ width: size(14) }} />
            <span style={{ color: DIM_WHITE, fontSize: font(12), lineHeight: 1.2 }}>变更持有人</span>
          </button>
        </div>
      ) : (
        <span style={{ flex: 1, color: CustomColor.white, fontSize: font(14), lineHeight: 1.2, padding: `3px ${size(10)}px 3px 0`, wordBreak: 'break-all' }}>{value}</span>
      )}
    </div>
  );
}

function cascadingContent(child: ReactNode) {
  const dot: CSSProperties = { position: 'absolute', left: -2, width: size(4), height: size(4), borderRadius: 1, background: DIM_WHITE };
  return (
    <div style={{ position: 'relative', marginLeft: size(20), marginTop: size(15), marginRight: size(10) }}>
      <div style={{ position: 'absolute', left: 0, top: 2, bottom: 2, width: 1, background: DIM_WHITE }} />
      <div style={{ ...dot, top: 0 }} />
      <div style={{ ...dot, bottom: 0 }} />
      <div
        style={{
          padding: `4px ${size(12)}px`,
          background: 'linear-gradient(to right, rgba(120,170,255,0.35), rgba(120,170,255,0))',
          borderTopLeftRadius: 4,
          borderBottomRightRadius: 4,
        }}
      >
        {child}
      </div>
    </div>
  );
}

function notice() {
  return (
    <div data-testid="separation-notice" style={{ display: 'flex', alignItems: 'center', gap: size(5), padding: `${size(6)}px ${size(10)}px` }}>
      <img src={asset(`${IMG}icon_souvenir_gantan.png`)} alt="" style={{ width: size(12) }} />
      <span style={{ color: DIM_WHITE, fontSize: font(12) }}>已与实物纪念章分离，无法查看全部信息</span>
    </div>
  );
}

function operationRecords(model: CommemorativeDetailsPro) {
  const log = model.data?.qzcMgrPgCargobusinesslogPOList ?? [];
  const small = (text: string, fontSize: number): ReactNode => <span style={{ color: DIM_WHITE, fontSize: font(fontSize), textAlign: 'right' }}>{text}</span>;
  return (
    <div data-testid="operation-records">
      <div style={{ color: DIM_WHITE, fontSize: font(13), marginBottom: size(10) }}>操作记录</div>
      {log.map((r, i) => (
        <div key={i} data-testid="operation-record" style={{ display: 'flex', alignItems: 'flex-end', gap: size(20) }}>
          {small(TimeUtil.formatTime3(r.predate), 12)}
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}>
            {i > 0 && <div style={{ width: 0.8, height: size(10), background: DIM_WHITE }} />}
            <img src={asset(`${IMG}${i === 0 ? 'icon_souvenir_choice1.png' : 'icon_souvenir_choice2.png'}`)} alt="" style={{ width: size(10), height: size(10), opacity: 0.8 }} />
          </div>
          {small(desensitization(r.vpreparename), 11)}
          {small(r.optypename, 11)}
        </div>
      ))}
    </div>
  );
}

function designerContent(model: CommemorativeDetailsPro) {
  const d = model.data!;
  return (
    <div data-testid="designer">
      <div style={{ color: DIM_WHITE, fontSize: font(13) }}>{`设计师信息：${d.designername}`}</div>
      <div style={{ display: 'flex', alignItems: 'flex-start', marginTop: size(10), gap: size(10) }}>
        <div style={{ width: size(42), height: size(52), borderRadius: 4, overflow: 'hidden', flex: 'none' }}>
          <ImageView imgpath={d.designimg} width={size(42)} height={size(52)} fit="cover" isSize />
        </div>
        <span style={{ flex: 1, color: DIM_WHITE, fontSize: font(12) }}>{d.designerprofile}</span>
      </div>
    </div>
  );
}

function IntroVideo({ coverurl, playaddressview }: { coverurl: string; playaddressview: string }) {
  const ctx = usePageCtx();
  return (
    <button
      type="button"
      data-testid="issuer-video"
      onClick={() => void Application.navigatorTo(ctx, 'videoPage', { arguments: { type: '1', video_file: videoAddress(playaddressview), coverurl } })}
      style={{ position: 'relative', display: 'block', width: '100%', margin: `${size(6)}px 0 ${size(10)}px`, padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
    >
      <img src={videoAddress(coverurl)} alt="" style={{ width: '100%', display: 'block' }} />
      <img src={asset('assets/img/icon_video.png')} alt="" style={{ position: 'absolute', left: '50%', top: '50%', width: size(30), height: size(30), transform: 'translate(-50%, -50%)' }} />
    </button>
  );
}

/** Static builders of the medal pages. */
export const SouvenirWidget = {
  /** `onBack` replaces the plain close of the back arrow, for a page that closes with a result. */
  slideTitle(_ctx: PageCtx | undefined, title: string, visible: boolean, onBack?: () => void) {
    return <SlideTitle title={title} visible={visible} onBack={onBack} />;
  },

  desensitization,
  pairingValue,
  setTitleContent,
  cascadingContent,
  operationRecords,
  designerContent,

  digitalInformation(ctx: PageCtx, model: CommemorativeDetailsPro, userCode: string) {
    const d = model.data!;
    const view = sectionView(isPrivileged(d, userCode), model.separated, model.digit).digital;
    return (
      <div data-testid="digital-section">
        {pairingValue('数字身份', view.fullId ? d.digitalmedalid : maskMedalId(d.digitalmedalid))}
        {view.holderBlock && (
          <>
            {pairingValue('持有者', desensitization(d.owncodename), { isCurrentUser: true, onReplace: () => void model.changeHolder(ctx) })}
            {pairingValue('激活状态', `${d.statusname} | ${TimeUtil.formatTime3(d.activationdate)}`)}
            {cascadingContent(operationRecords(model))}
          </>
        )}
        {view.notice && notice()}
      </div>
    );
  },

  physicalInformation(model: CommemorativeDetailsPro, userCode: string) {
    const d = model.data!;
    const view = sectionView(isPrivileged(d, userCode), model.separated, model.digit).physical;
    return (
      <div data-testid="physical-section">
        {pairingValue('实物标识', view.fullCode ? d.ogcode : maskPhysicalCode(d.ogcode))}
        {view.details && (
          <>
            {pairingValue('版本', d.styleversion)}
            {pairingValue('材质', d.productqualityname)}
            {pairingValue('规格', d.spec)}
            {pairingValue('重量', d.quality)}
            {pairingValue('单位', d.cargoupunitname)}
            {pairingValue('外观颜色', d.exteriorcolor)}
            {showsModeRow(d.productmodename) && pairingValue('制作模式', d.productmodename)}
          </>
        )}
        {view.notice && notice()}
      </div>
    );
  },

  appreciateInformation(model: CommemorativeDetailsPro) {
    const pictures = model.data!.attachlist.filter((a) => a.attachtype === '20').map((a) => a.attachpathview);
    return (
      <div data-testid="appreciation-section">
        {pictures.length > 0 && (
          <div style={{ marginBottom: size(10) }}>
            <RotationView data={pictures} paginationKind={2} height={size(360)} bottomGap={30} />
          </div>
        )}
        {cascadingContent(designerContent(model))}
      </div>
    );
  },

  introduceInformation(_ctx: PageCtx, model: CommemorativeDetailsPro) {
    const e = model.enterprise!;
    const pictures = e.attachs.filter((a) => a.attachtype === '106002').map((a) => a.filepathview);
    const video = e.videos[0];
    const dim: CSSProperties = { color: DIM_WHITE, fontSize: font(12), wordBreak: 'break-all' };
    return (
      <div data-testid="introduction-section" style={{ padding: `0 ${size(10)}px` }}>
        <div style={dim}>{e.ccodeidt}</div>
        {pictures.length > 0 && (
          <div className="souvenir-intro-pictures" style={{ margin: `${size(10)}px 0` }}>
            {pictures.map((p, i) => (
              <div key={i} style={{ maxWidth: '100%', overflow: 'hidden' }}>
                <ImageView imgpath={p} />
                <div style={{ height: 5 }} />
              </div>
            ))}
          </div>
        )}
        {video && <IntroVideo coverurl={video.coverurl} playaddressview={video.playaddressview} />}
        <div style={dim}>{e.email}</div>
      </div>
    );
  },

  /** The middle band of a section frame, `count` tiles of 22 px. */
  setGridBoxcentre(count: number) {
    return (
      <div
        style={{
          height: TILE_HEIGHT * count,
          background: 'linear-gradient(to bottom, rgba(22,48,140,0.92), rgba(14,34,110,0.92))',
          borderLeft: '1px solid rgba(140,190,255,0.7)',
          borderRight: '1px solid rgba(140,190,255,0.7)',
          boxSizing: 'border-box',
          overflow: 'hidden',
        }}
      >
        {Array.from({ length: count }, (_, i) => (
          <img key={i} src={asset(`${IMG}icon_souvenir_grid_centre.png`)} alt="" style={{ display: 'block', width: '100%', height: TILE_HEIGHT }} />
        ))}
      </div>
    );
  },

  /** The framed section: top, a band of `tiles` with the content over it, a divider and the bottom. */
  frame({ title, content, tiles, contentRef, topSpace = 20, inset = 20, titleTop = 8, contentSpace = 8 }: { title: string; content: ReactNode; tiles: number; contentRef?: (el: HTMLDivElement | null) => void; topSpace?: number; inset?: number; titleTop?: number; contentSpace?: number }) {
    return (
      <div data-testid={`section-${title}`} style={{ position: 'relative', marginTop: topSpace, padding: `0 ${inset}px`, width: '100%', boxSizing: 'border-box' }}>
        <img src={asset(`${IMG}icon_souvenir_grid_top.png`)} alt="" style={{ display: 'block', width: '100%', height: size(40) }} />
        <div style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)' }}>
          <div style={{ gridArea: '1 / 1' }}>{SouvenirWidget.setGridBoxcentre(tiles)}</div>
          <div style={{ gridArea: '1 / 1', alignSelf: 'start', position: 'relative', minWidth: 0 }}>
            <div ref={contentRef} style={{ paddingTop: contentSpace, paddingLeft: size(6), paddingRight: size(6) }}>
              {content}
            </div>
          </div>
        </div>
        <div style={{ borderTop: hairline('rgba(140,190,255,0.7)') }} />
        <img src={asset(`${IMG}icon_souvenir_grid_bottom.png`)} alt="" style={{ display: 'block', width: '100%', height: size(20) }} />
        <img src={asset(`${IMG}icon_souvenir_cheek_top1.png`)} alt="" style={{ position: 'absolute', top: -6, left: inset - 6, width: size(30), pointerEvents: 'none' }} />
        <img src={asset(`${IMG}icon_souvenir_cheek_bttom1.png`)} alt="" style={{ position: 'absolute', bottom: -6, right: inset - 6, width: size(30), pointerEvents: 'none' }} />
        <div style={{ position: 'absolute', top: titleTop, left: 0, right: 0, textAlign: 'center', color: CustomColor.white, fontSize: font(15), fontWeight: 500 }}>{title}</div>
      </div>
    );
  },

  /** The fixed frame of the activation success dialog. */
  setGridBoxA(content: ReactNode) {
    return <div style={{ marginTop: 10, width: '100%', padding: '4px 0' }}>{SouvenirWidget.frame({ title: '溯源纪念章', content, tiles: 3, topSpace: 0, titleTop: 14, contentSpace: 0 })}</div>;
  },
};
