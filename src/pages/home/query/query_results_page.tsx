import { useEffect, type CSSProperties } from 'react';
import { asset } from '../../../assets/assets';
import { usePageModel } from '../../../configs/change_pro';
import { UserProvider } from '../../../provider/user_provider';
import { Application } from '../../../routes/application';
import { usePageCtx, useWillPop } from '../../../routes/route_ctx';
import { argbColor } from '../../../styles/custom_color';
import { GoldMedalDialog } from '../../../util/dialog/gold_medal_dialog';
import { Global } from '../../../util/global';
import { Colors, font, size } from '../../../view/look';
import { WidgetUtil } from '../../../view/widget_util';
import { TitleWidgets } from '../../../widgets/title_widgets';
import type { QueryResultsPageModel } from './query_results_page_model';
import { AbnormalStateWidget } from './widgets/abnormal_state_widget';
import { QueryWidget } from './widgets/query_widget';

const BAND = argbColor(0xff152a97);

/** The page of one found trace record: its outcome panel, or the record with its tabs. */
export function QueryResultsPage() {
  const model = usePageModel<QueryResultsPageModel>();
  const ctx = usePageCtx();
  useEffect(() => {
    model.onCreate(ctx, { width: window.innerWidth, height: window.innerHeight, isIpad: Global.isIpad });
  }, [model, ctx]);
  useWillPop(() => model.exitApp());

  const detail = model.mQrDetailBean;
  const list = model.mQrListEntityBean;
  const title = QueryWidget.contentTitleList[model.selectedTab - 1];
  const card: CSSProperties = {
    background: Colors.white,
    border: `0.4px solid ${Colors.blue6}`,
    borderRadius: 8,
    margin: `0 ${size(10)}px ${size(15)}px`,
    overflow: 'hidden',
  };

  return (
    <div data-testid="query-results-page" style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: Colors.backgroundColor, overflow: 'hidden' }}>
      {TitleWidgets.titleWidget(ctx, '查询结果', BAND, {
        isRight: model.matches.length >= 2,
        rightFunction: () => model.switchItems(ctx),
        onReturn: () => {
          if (model.canLeave) Application.pop(ctx);
        },
      })}
      <div data-testid="results-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'scroll', overscrollBehavior: 'contain' }}>
        {model.status !== 0 ? (
          AbnormalStateWidget.bottomText(ctx, model.status, model.code, model.fldname, list, detail, () => model.onShowDetails())
        ) : (
          <div data-testid="record-view">
            {/* The padding lies outside the clipped box, so the clamp shows two whole lines and nothing of a third. */}
            <div data-testid="goods-name" style={{ background: BAND, color: Colors.white, fontSize: font(14), textAlign: 'center', padding: `${size(6)}px 30px` }}>
              <div data-testid="goods-name-text" style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                {detail.goodsList[0]?.goods ?? ''}
              </div>
            </div>
            <div style={{ position: 'relative' }}>
              {QueryWidget.freightInformation(detail)}
              <button
                type="button"
                aria-label="溯源等级说明"
                data-testid="medal"
                data-icon={model.icon}
                onClick={() => GoldMedalDialog.showShareView(ctx)}
                style={{ position: 'absolute', top: size(170), left: '50%', transform: 'translateX(-50%)', padding: 0, border: 'none', background: 'transparent', cursor: 'pointer', zIndex: 1 }}
              >
                <img src={asset(model.icon)} alt="" style={{ width: size(170), display: 'block' }} />
              </button>
              <div style={{ paddingTop: size(210) - size(180), paddingBottom: size(10) }}>
                {QueryWidget.itemMonitor(detail, model.selectedTab, model.initialStatus, (n) => model.onSelect(n))}
              </div>
            </div>
            <section data-testid="section-card" style={card}>
              {title && QueryWidget.contentTitle(ctx, title.icon, title.name)}
              <div style={{ marginTop: size(10), paddingBottom: size(10) }}>{QueryWidget.contentWidget(ctx, detail, list, model.selectedIndex, model.selectedTab)}</div>
            </section>
          </div>
        )}
      </div>
      {WidgetUtil.copyright(ctx)}
      {model.hasFeedbackButton &&
        QueryWidget.suspensionButto(
          ctx,
          list,
          model.code,
          model.offsetA,
          (change) => change(),
          UserProvider.shared,
          (p) => model.setOffset(p),
        )}
    </div>
  );
}
