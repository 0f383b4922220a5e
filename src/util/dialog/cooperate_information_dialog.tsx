import { Swiper, type SwiperRef } from 'antd-mobile';
import { useEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { QueryDetailBean } from '../../models/home/query/query_detail_bean';
import type { PageCtx } from '../../routes/page_ctx';
import { fetchVerifications } from '../../pages/home/query/annex_verification';
import { QueryAnnexWidget } from '../../pages/home/query/widgets/query_annex_widget';
import { logisticsSection } from '../../pages/home/query/widgets/query_logistics_blocks';
import { QueryGoogsWidget } from '../../pages/home/query/widgets/query_googs_widget';
import { getgoodsData, getIsLogistics } from '../../pages/home/query/widgets/query_rows';
import { argbColor } from '../../styles/custom_color';
import { MyTabBarView } from '../../view/tabbar/my_tab_bar_view';
import { Colors, font, size } from '../../view/look';
import { RecordDialogFrame, showRecordDialog } from './record_dialog_frame';

export const COOPERATE_TAB_TITLES = ['商品信息', '物流信息', '溯源附件'] as const;

/** What a tab of the co-builder dialog holds: its section, or the text for a tab without one. */
export function cooperateTabContent(detail: QueryDetailBean, tab: number): { shown: true } | { shown: false; text: string } {
  if (tab === 1) return getgoodsData(detail) ? { shown: true } : { shown: false, text: '暂无商品信息' };
  if (tab === 2) return getIsLogistics(detail) ? { shown: true } : { shown: false, text: '暂无物流信息' };
  return (detail.goodsList[0]?.certOtherAttchListype.length ?? 0) > 0 ? { shown: true } : { shown: false, text: '暂无附件信息' };
}

interface Props {
  ctx: PageCtx;
  detailBean: QueryDetailBean;
  cargosrcicode: string;
  publisherName: string;
  onClose: () => void;
}

export function CooperateInformationDialogView({ ctx, detailBean, cargosrcicode, publisherName, onClose }: Props) {
  const [index, setIndex] = useState(0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const live = useRef(true);
  const pages = useRef<SwiperRef>(null);
  const select = (i: number) => {
    setIndex(i);
    pages.current?.swipeTo(i);
  };

  useEffect(() => {
    live.current = true;
    void fetchVerifications(ctx, detailBean, cargosrcicode, redraw, () => live.current);
    return () => {
      live.current = false;
    };
  }, [ctx, detailBean, cargosrcicode]);

  const getada = (tab: number): ReactNode => {
    const content = cooperateTabContent(detailBean, tab);
    if (!content.shown)
      return (
        <div style={{ height: tab === 3 ? 280 : size(280), display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: font(14), color: Colors.grey6 }}>
          {content.text}
        </div>
      );
    const section =
      tab === 1
        ? QueryGoogsWidget.googsDataWidget(ctx, detailBean)
        : tab === 2
          ? logisticsSection(ctx, detailBean)
          : QueryAnnexWidget.annexWidget(ctx, detailBean);
    return (
      <div style={{ padding: size(8) }}>
        <div data-testid="publisher-line" style={{ fontSize: font(15), textAlign: 'left', marginBottom: size(6), color: Colors.grey3 }}>
          发布主体：{publisherName}
        </div>
        {section}
      </div>
    );
  };

  return (
    <RecordDialogFrame
      title="共建方信息"
      testId="cooperate-dialog"
      scrollBody={false}
      onClose={onClose}
      header={<MyTabBarView controller={{ index, onChange: select }} isScrollable={false} tabs={COOPERATE_TAB_TITLES} unselectedColor={argbColor(0xff666666)} fontSize={font(14)} />}
    >
      <Swiper ref={pages} indicator={() => null} onIndexChange={setIndex} style={{ '--height': `${size(300)}px` } as CSSProperties}>
        {COOPERATE_TAB_TITLES.map((t, i) => (
          <Swiper.Item key={t}>
            <div style={{ height: size(300), overflowY: 'auto' }} data-testid={i === index ? 'cooperate-page' : undefined} aria-hidden={i !== index}>
              {getada(i + 1)}
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
    </RecordDialogFrame>
  );
}

export const CooperateInformationDialog = {
  /** Only the close icon closes it: back and a tap outside leave it open. */
  show(ctx: PageCtx, detailBean: QueryDetailBean, cargosrcicode: string, publisherName: string): void {
    showRecordDialog(
      ctx,
      (close, dctx) => <CooperateInformationDialogView ctx={dctx} detailBean={detailBean} cargosrcicode={cargosrcicode} publisherName={publisherName} onClose={close} />,
      { dismissible: false },
    );
  },
};
