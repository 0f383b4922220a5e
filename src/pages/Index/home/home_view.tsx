import { useEffect, useLayoutEffect, useRef, useState, type CompositionEvent, type ReactNode } from 'react';
import { BaseTitle } from '../../../base/base_title';
import { useNotifier } from '../../../provider/change_notifier';
import type { PageCtx } from '../../../routes/page_ctx';
import { usePageCtx } from '../../../routes/route_ctx';
import { CustomColor } from '../../../styles/custom_color';
import { CustomStyles } from '../../../styles/custom_styles';
import { Popup } from '../../../util/dialog/appoint_dialog';
import { LoadingUtils } from '../../../util/loading_util';
import { PopRoute } from '../../../util/pop_poute_util';
import { SwitchScan } from '../../scan/switch_scan';
import { useScreenWidth } from '../screen';
import { kindListTop, type HomeMetrics } from './home_metrics';
import { HomeSearchModel, SEARCH_KINDS } from './home_search';
import radianImg from '../../../assets/img/icon_home_radian.svg';
import logoImg from '../../../assets/img/icon_logon_logo.svg';
import logoIpadImg from '../../../assets/img/icon_logon_logo_ipad.svg';
import earthImg from '../../../assets/img/icon_home_earth.svg';
import earthIpadImg from '../../../assets/img/icon_home_earth_ipad.svg';
import scanImg from '../../../assets/img/icon_home_scan.svg';
import bannerImg from '../../../assets/img/icon_home_number.svg';
import inputImg from '../../../assets/img/icon_home_Input.svg';
import arrowImg from '../../../assets/img/icon_home_arrow_bottom.svg';
import searchImg from '../../../assets/img/icon_home_search.svg';

import './home_view.css';

export const MOTTO = '共 建 共 享·真 实 安 全·开 放 便 利';
export const HOME_TITLE = 'Kestrova';

const centred = (top: number, width: number, height?: number) =>
  ({ position: 'absolute', top, left: '50%', width, height, transform: 'translateX(-50%)' }) as const;

function KindList({ model, m }: { model: HomeSearchModel; m: HomeMetrics }) {
  const k = m.kindList;
  return (
    <div
      role="listbox"
      data-testid="home-kind-list"
      style={{ width: k.width, background: CustomColor.white2, border: `0.8px solid ${CustomColor.blue3}`, borderRadius: k.radius, overflow: 'hidden', boxSizing: 'border-box' }}
    >
      {SEARCH_KINDS.map((kind, i) => {
        const n = i + 1;
        const chosen = n === model.selected;
        const look = chosen ? CustomStyles.getblue4(k.textSize, { mFontWeight: 600 }) : CustomStyles.getGrey3(k.textSize, { mFontWeight: 300 });
        return (
          <div
            key={kind.id}
            role="option"
            aria-selected={chosen}
            style={{ ...look, height: k.rowHeight, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
            // The popup layer closes itself on the same tap.
            onClick={() => model.selectKind(n)}
          >
            {kind.name}
          </div>
        );
      })}
    </div>
  );
}

function dialogBoxItem(ctx: PageCtx, model: HomeSearchModel, m: HomeMetrics, top: number): void {
  void new PopRoute(300, <Popup child={<KindList model={model} m={m} />} onClick={() => undefined} left={m.kindList.left} top={top} />).push(ctx);
}

function SearchField({ model, m }: { model: HomeSearchModel; m: HomeMetrics }) {
  const ctx = usePageCtx();
  const input = useRef<HTMLInputElement>(null);
  const composing = useRef(false);
  useEffect(() => {
    if (model.blurRequests > 0) input.current?.blur();
  }, [model.blurRequests]);
  const endComposition = (e: CompositionEvent<HTMLInputElement>) => {
    composing.current = false;
    model.edit(e.currentTarget.value);
  };
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', height: '100%' }}>
      <input
        ref={input}
        data-testid="home-search-input"
        type="text"
        inputMode="text"
        enterKeyHint="search"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        className="lumora-home-input"
        value={model.input}
        placeholder={model.hint}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={endComposition}
        onChange={(e) => model.edit(e.target.value, composing.current || (e.nativeEvent as InputEvent).isComposing === true)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && !composing.current && !e.nativeEvent.isComposing) {
            e.preventDefault();
            model.submit(ctx);
          }
        }}
        style={{
          ...CustomStyles.getGrey3(m.fieldSize),
          flex: 1,
          minWidth: 0,
          height: '100%',
          border: 'none',
          outline: 'none',
          background: 'transparent',
          padding: 0,
          ['--lumora-hint-color' as string]: CustomColor.blue9,
          ['--lumora-hint-size' as string]: `${m.hintSize}px`,
        }}
      />
      <button
        type="button"
        aria-label="搜索"
        data-testid="home-search-button"
        onClick={() => model.submit(ctx)}
        style={{ flex: 'none', border: 'none', background: 'transparent', padding: '0 12px', height: '100%', display: 'flex', alignItems: 'center', cursor: 'pointer' }}
      >
        <img src={searchImg} alt="" data-testid="home-search-icon" style={{ width: m.searchIcon, height: m.searchIcon }} />
      </button>
    </div>
  );
}

/**
 * The home tab: a scan button and a typed search over the organisation's pictures. The
 * phone and the tablet page are this view with their own sizes.
 */
export function HomeView({ model, metrics, testId }: { model: HomeSearchModel; metrics: (W: number) => HomeMetrics; testId: string }) {
  const ctx = usePageCtx();
  useNotifier(model);
  const W = useScreenWidth();
  const m = metrics(W);
  const row = useRef<HTMLDivElement>(null);
  const [listTop, setListTop] = useState(0);
  // Measured once after the first frame: later scrolling does not move the list.
  useLayoutEffect(() => {
    const id = requestAnimationFrame(() => {
      const box = row.current?.getBoundingClientRect();
      if (box) setListTop(kindListTop(box.top, m));
    });
    return () => cancelAnimationFrame(id);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, at the first frame
  }, []);
  const headerHeight = BaseTitle.getHeight() + LoadingUtils.getTopBarHeight(ctx);
  const sb = m.searchBar;
  const layers: ReactNode[] = [
    m.arc && <img key="arc" src={radianImg} alt="" style={{ ...centred(0, m.arc.width), display: 'block' }} />,
    <img key="logo" data-testid="home-logo" src={m.logo.src === 'tablet' ? logoIpadImg : logoImg} alt="Kestrova" style={{ ...centred(m.logo.top, m.logo.width, m.logo.height), objectFit: 'fill' }} />,
    <img key="globe" data-testid="home-globe" src={m.globe.src === 'tablet' ? earthIpadImg : earthImg} alt="" style={{ ...centred(m.globe.top, m.globe.width, m.globe.height), objectFit: 'fill' }} />,
    <button
      key="scan"
      type="button"
      data-testid="home-scan"
      aria-label="扫码查询"
      onClick={() => void SwitchScan.getIntoScan(ctx)}
      style={{ ...centred(m.scan.top, m.scan.width, m.scan.height), padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
    >
      <img src={scanImg} alt="" style={{ position: 'absolute', left: '50%', top: '50%', width: m.scan.picture, height: m.scan.picture, transform: 'translate(-50%, -50%)', objectFit: 'cover' }} />
      <span style={{ position: 'absolute', left: 0, right: 0, top: m.scan.textTop, bottom: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', ...CustomStyles.getwhite(m.scan.textSize) }}>扫码查询</span>
    </button>,
    <img key="banner" data-testid="home-banner" src={bannerImg} alt="" style={{ ...centred(m.banner.top, m.banner.width, m.banner.height), objectFit: 'fill' }} />,
    <div key="motto" data-testid="home-motto" style={{ ...centred(m.motto.top, W), textAlign: 'center', whiteSpace: 'nowrap', ...CustomStyles.getwhite(m.motto.size) }}>
      {MOTTO}
    </div>,
    <div key="search" data-testid="home-search-bar" style={{ position: 'absolute', left: sb.side, right: sb.side, bottom: sb.bottom, height: sb.pictureHeight, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <img src={inputImg} alt="" style={{ position: 'absolute', left: '50%', top: 0, width: sb.width, height: sb.pictureHeight, transform: 'translateX(-50%)', objectFit: 'fill' }} />
      <div ref={row} style={{ position: 'relative', width: sb.width, height: m.chooser.height, display: 'flex', alignItems: 'center' }}>
        <button
          type="button"
          data-testid="home-kind"
          onClick={() => dialogBoxItem(ctx, model, m, listTop)}
          style={{ flex: 'none', width: m.chooser.width, height: m.chooser.height, padding: '0 0 0 12px', border: 'none', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'space-between', boxSizing: 'border-box', cursor: 'pointer' }}
        >
          <span style={{ ...CustomStyles.getblack9(m.chooser.nameSize), whiteSpace: 'nowrap' }}>{model.name}</span>
          <img src={arrowImg} alt="" style={{ width: m.chooser.arrowWidth, height: m.chooser.arrowHeight, flex: 'none' }} />
        </button>
        <div data-testid="home-separator" style={{ flex: 'none', width: m.separator.width, height: m.separator.height, background: CustomColor.blue6 }} />
        <div style={{ flex: 'none', width: m.fieldGap }} />
        <SearchField model={model} m={m} />
      </div>
    </div>,
  ];
  return (
    <div
      data-testid={testId}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: 'linear-gradient(to bottom, #3457D3, #203CA4)' }}
      onClick={(e) => {
        if (!(e.target as HTMLElement).closest('input, button')) model.dropFocus();
      }}
    >
      <header style={{ flex: 'none', height: headerHeight, paddingTop: LoadingUtils.getTopBarHeight(ctx), boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <h1 style={{ ...CustomStyles.getwhite(m.titleSize), margin: 0, fontWeight: 400 }}>{HOME_TITLE}</h1>
      </header>
      <div className="lumora-home-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'scroll', overscrollBehaviorY: 'auto', WebkitOverflowScrolling: 'touch' }}>
        <div style={{ height: m.gapAbove }} />
        <div data-testid="home-stack" style={{ position: 'relative', width: '100%', height: m.stackHeight, overflow: 'hidden' }}>
          {layers}
        </div>
      </div>
    </div>
  );
}
