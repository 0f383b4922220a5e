import { useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { asset, DEFAULT_FLAG } from '../../../../assets/assets';
import { HttpsApi } from '../../../../https/https_api';
import type { QrListEntityBean } from '../../../../models/home/query/qr_list_entity_bean';
import type { QueryDetailBean } from '../../../../models/home/query/query_detail_bean';
import type { UserProvider } from '../../../../provider/user_provider';
import { Application } from '../../../../routes/application';
import type { PageCtx } from '../../../../routes/page_ctx';
import { argbColor } from '../../../../styles/custom_color';
import { Global } from '../../../../util/global';
import { LoadingUtils } from '../../../../util/loading_util';
import { Colors, font, size } from '../../../../view/look';
import { ageDecision, dropPosition, feedbackStep, feedbackUrl, headerContent, type Point } from './freight_rules';
import { QUERY_KINDS } from './outcome_segments';
import { QueryAnnexWidget } from './query_annex_widget';
import { QueryEnterpriseWidget } from './query_enterprise_widget';
import { QueryGoogsWidget } from './query_googs_widget';
import { getgoodsData, getIsLogistics, tabFaces } from './query_rows';
import { dataItem } from './query_widget_parts';

const CONTENT_TITLES: readonly { icon: string; name: string }[] = [
  { name: '商品信息', icon: 'assets/img/query/icon_query_googs.png' },
  { name: '企业信息', icon: 'assets/img/query/icon_query_enterprise.png' },
  { name: '物流信息', icon: 'assets/img/query/icon_query_wl.png' },
  { name: '溯源附件', icon: 'assets/img/query/icon_query_annex.png' },
  { name: '异常信息', icon: 'assets/img/query/icon_query_abnormal.png' },
];

function Flag({ path }: { path: string }) {
  const [failed, setFailed] = useState(false);
  const src = asset(failed ? DEFAULT_FLAG : path) || asset(DEFAULT_FLAG);
  return (
    <span style={{ width: size(40), height: size(40), borderRadius: '50%', background: Colors.white, border: `1px solid ${Colors.white}`, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', flex: 'none', boxSizing: 'border-box' }}>
      <img src={src} alt="" data-testid="flag" data-flag={failed ? DEFAULT_FLAG : path} onError={() => setFailed(true)} style={{ width: size(36), height: size(36), borderRadius: '50%', objectFit: 'cover' }} />
    </span>
  );
}

function openFeedback(ctx: PageCtx, list: QrListEntityBean, code: string, birthdate: string): void {
  const decision = ageDecision(birthdate);
  if (decision === 'minor') LoadingUtils.showToast('由于您未成年，不支持发起反馈');
  else if (decision === 'open') {
    const id = list.datas?.data[0]?.cargosrcicode ?? '';
    void Application.navigatorTo(ctx, 'webViewUrlPage', { arguments: { url: feedbackUrl(HttpsApi.feedback, id, code), title: '反馈' } });
  }
}

/** The tap of the feedback button. */
export async function feedbackTap(ctx: PageCtx, list: QrListEntityBean, code: string, pro: UserProvider): Promise<void> {
  const user = pro.mUserLnfoBean as { idcard: string; birthdate: string } | undefined;
  const step = feedbackStep(user);
  if (step !== 'register') {
    openFeedback(ctx, list, code, user!.birthdate);
    return;
  }
  const result = await Application.navigatorTo(ctx, 'authenticationPage');
  if (result === undefined || result === null || !ctx.mounted) return;
  openFeedback(ctx, list, code, (pro.mUserLnfoBean as { birthdate?: string } | undefined)?.birthdate ?? '');
}

function Face({ dragging }: { dragging?: boolean }) {
  return (
    <span style={{ position: 'relative', display: 'block', width: size(80), opacity: dragging ? 0.9 : 1 }}>
      <img src={asset('assets/img/query/icon_query_feedback.png')} alt="" style={{ width: size(80), display: 'block' }} draggable={false} />
      <span style={{ position: 'absolute', left: 0, right: 0, bottom: size(10), textAlign: 'center', color: Colors.white, fontSize: font(12) }}>反馈</span>
    </span>
  );
}

interface SuspensionProps {
  ctx: PageCtx;
  list: QrListEntityBean;
  code: string;
  position: Point;
  redraw: (change: () => void) => void;
  pro: UserProvider;
  onMoved: (p: Point) => void;
}

const MOVE_SLOP = 6;

function SuspensionButton({ ctx, list, code, position, redraw, pro, onMoved }: SuspensionProps) {
  // The bottom limit uses the screen height the button was built with.
  const builtHeight = useRef(window.innerHeight);
  const start = useRef<{ px: number; py: number; ox: number; oy: number } | undefined>(undefined);
  const [drag, setDrag] = useState<Point | undefined>(undefined);
  // The handlers read the drag from here: a release may come before the last move has been drawn.
  const dragAt = useRef<Point | undefined>(undefined);
  const follow = (p: Point | undefined) => {
    dragAt.current = p;
    setDrag(p);
  };
  const down = (e: ReactPointerEvent<HTMLButtonElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    start.current = { px: e.clientX, py: e.clientY, ox: box.left, oy: box.top };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const move = (e: ReactPointerEvent<HTMLButtonElement>) => {
    const s = start.current;
    if (!s) return;
    const dx = e.clientX - s.px;
    const dy = e.clientY - s.py;
    if (!dragAt.current && Math.hypot(dx, dy) < MOVE_SLOP) return;
    follow({ x: s.ox + dx, y: s.oy + dy });
  };
  const up = () => {
    const s = start.current;
    start.current = undefined;
    if (!s) return;
    const dragged = dragAt.current;
    if (dragged) {
      const p = dropPosition(dragged, { screenWidth: window.innerWidth, screenHeight: builtHeight.current, isIpad: Global.isIpad });
      follow(undefined);
      redraw(() => onMoved(p));
      return;
    }
    void feedbackTap(ctx, list, code, pro);
  };
  const shell: CSSProperties = { position: 'absolute', padding: 0, border: 'none', background: 'transparent', cursor: 'pointer', touchAction: 'none', zIndex: 5 };
  return (
    <>
      <button
        type="button"
        aria-label="反馈"
        data-testid="feedback-button"
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={() => {
          start.current = undefined;
          follow(undefined);
        }}
        style={{ ...shell, left: position.x, top: position.y, opacity: drag ? 0 : 1 }}
      >
        <Face />
      </button>
      {drag && (
        <span aria-hidden style={{ ...shell, left: drag.x, top: drag.y, pointerEvents: 'none' }}>
          <Face dragging />
        </span>
      )}
    </>
  );
}

export const QueryWidget = {
  controllerList: QUERY_KINDS,
  contentTitleList: CONTENT_TITLES,
  dataItem,
  getgoodsData,
  getIsLogistics,

  uiItem(caption: string, icon: string, style: CSSProperties): ReactNode {
    return (
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <img src={asset(icon)} alt="" style={{ width: size(100), height: size(55) }} />
        <span style={style}>{caption}</span>
      </span>
    );
  },

  itemMonitor(detail: QueryDetailBean, selectedTab: number, initialStatus: number, onSelect: (tab: number) => void): ReactNode {
    const faces = tabFaces(detail, selectedTab, initialStatus);
    const face = (tab: number) => {
      const f = faces[tab - 1]!;
      return (
        <button
          type="button"
          role="tab"
          aria-selected={f.tab === selectedTab}
          aria-disabled={!f.selectable}
          data-testid={`tab-${f.tab}`}
          data-icon={f.icon}
          onClick={() => f.selectable && onSelect(f.tab)}
          style={{ padding: 0, border: 'none', background: 'transparent', cursor: f.selectable ? 'pointer' : 'default', fontFamily: 'inherit' }}
        >
          {QueryWidget.uiItem(f.caption, f.icon, { color: Colors.black1, fontSize: font(12) })}
        </button>
      );
    };
    const row: CSSProperties = { display: 'flex', justifyContent: 'space-between', padding: `0 ${size(30)}px` };
    return (
      <div role="tablist" data-testid="tabs">
        <div style={{ ...row, padding: 0 }}>
          {face(1)}
          {face(5)}
        </div>
        <div style={{ ...row, marginTop: size(10) }}>
          {face(2)}
          {face(4)}
        </div>
        <div style={{ display: 'flex', justifyContent: 'center' }}>{face(3)}</div>
      </div>
    );
  },

  contentTitle(_ctx: PageCtx, icon: string, name: string): ReactNode {
    return (
      <div style={{ position: 'relative', height: size(35), display: 'flex', alignItems: 'center' }}>
        <img src={asset('assets/img/query/icon_query_internal_title.png')} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
        <img src={asset(icon)} alt="" style={{ position: 'relative', height: size(20), marginLeft: size(10) }} />
        <span role="heading" aria-level={2} style={{ position: 'relative', marginLeft: size(10), color: Colors.white, fontSize: font(14) }}>
          {name}
        </span>
      </div>
    );
  },

  contentWidget(ctx: PageCtx, detail: QueryDetailBean, list: QrListEntityBean, selectedIndex: number, selectedTab: number): ReactNode {
    switch (selectedTab) {
      case 1:
        return QueryGoogsWidget.googsDataWidget(ctx, detail);
      case 2:
        return QueryEnterpriseWidget.enterpriseDataWidget(ctx, detail, list.datas?.data[selectedIndex]?.cargosrcicode ?? '');
      case 3:
        return QueryEnterpriseWidget.logisticsDataWidget(ctx, detail);
      case 4:
        return QueryAnnexWidget.annexWidget(ctx, detail);
      case 5:
        return QueryEnterpriseWidget.abnormalWidget();
      default:
        return null;
    }
  },

  freightInformation(detail: QueryDetailBean): ReactNode {
    const h = headerContent(detail);
    const half = argbColor(0x80ffffff);
    const dash = <span style={{ width: size(30), height: 1, background: Colors.grey2, margin: `0 ${size(5)}px` }} />;
    return (
      <div data-testid="freight-header" style={{ position: 'relative', height: size(180), overflow: 'hidden' }}>
        <img src={asset('assets/img/query/icon_query_bj.png')} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
        <div style={{ position: 'relative', paddingTop: size(10) }}>
          {h.kind === 'route' && (
            <>
              <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${size(15)}px` }}>
                <Flag path={h.originFlag} />
                <span style={{ display: 'flex', alignItems: 'center', color: half, fontSize: font(12) }}>
                  启运地{dash}
                  <img src={asset('assets/img/query/icon_query_arrow.png')} alt="" style={{ width: size(22), height: size(22) }} />
                  {dash}目的地
                </span>
                <Flag path={h.destinationFlag} />
              </div>
              <div style={{ display: 'flex', justifyContent: 'space-between', padding: `0 ${size(15)}px`, marginTop: size(3), color: Colors.white, fontSize: font(16) }}>
                <span data-testid="origin-name">{h.originName}</span>
                <span data-testid="destination-name">{h.destinationName}</span>
              </div>
            </>
          )}
          {h.kind === 'departure' && (
            <div data-testid="departure-line" style={{ textAlign: 'center', whiteSpace: 'pre-line', color: Colors.white, fontSize: font(14), padding: `0 ${size(15)}px` }}>
              {h.text}
            </div>
          )}
        </div>
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: size(20), height: size(50) }}>
          <img src={asset('assets/img/icon_home_number.png')} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
          <span style={{ position: 'absolute', left: 0, right: 0, bottom: 0, textAlign: 'center', color: Colors.white, fontSize: font(12) }}>政 府 主 导·消 费 维 权·规 则 保 障</span>
        </div>
      </div>
    );
  },

  dragButton(ctx: PageCtx, list: QrListEntityBean, code: string, pro: UserProvider): ReactNode {
    return (
      <button type="button" aria-label="反馈" onClick={() => void feedbackTap(ctx, list, code, pro)} style={{ padding: 0, border: 'none', background: 'transparent' }}>
        <Face />
      </button>
    );
  },

  suspensionButto(ctx: PageCtx, list: QrListEntityBean, code: string, position: Point, redraw: (change: () => void) => void, pro: UserProvider, onMoved: (p: Point) => void): ReactNode {
    return <SuspensionButton ctx={ctx} list={list} code={code} position={position} redraw={redraw} pro={pro} onMoved={onMoved} />;
  },
};
