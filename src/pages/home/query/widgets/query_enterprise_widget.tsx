import type { ReactNode } from 'react';
import { asset } from '../../../../assets/assets';
import { HttpRepository } from '../../../../https/http_repository';
import type { QrDetailGoodsListBean, QueryDetailBean } from '../../../../models/home/query/query_detail_bean';
import type { LogistictDataBean } from '../../../../models/home/query/goods_sub_records';
import { Application } from '../../../../routes/application';
import { rethrowOwnFault } from '../../../../tools/own_fault';
import type { PageCtx } from '../../../../routes/page_ctx';
import { BusyAction } from '../../../../util/busy_action';
import { CooperateInformationDialog } from '../../../../util/dialog/cooperate_information_dialog';
import { ImageView } from '../../../../view/image_view';
import { Colors, font, size } from '../../../../view/look';
import { logisticsSection, rowBlock as block } from './query_logistics_blocks';
import { enterpriseCards, legBlocks, releaseBlocks, type EnterpriseCard } from './query_rows';
import { blockHead, dataItem, iconButton, rowsBox } from './query_widget_parts';

/** Asks for the co-builder's own view of the goods and shows it; busy until it is open. */
export function openCooperation(ctx: PageCtx, card: EnterpriseCard, cargosrcicode: string): Promise<void> {
  return BusyAction.of(ctx, 'cooperation').run(async () => {
    let detail: QueryDetailBean;
    try {
      detail = await HttpRepository.queryQRDetail(ctx, cargosrcicode, { subjectCcode: card.ogccode });
    } catch (e) {
      rethrowOwnFault(e);
      // The network layer has reported the failure; nothing opens.
      return;
    }
    if (ctx.mounted) CooperateInformationDialog.show(ctx, detail, cargosrcicode, card.name);
  }) as Promise<void>;
}

function pictureLine(ctx: PageCtx, label: string, path: string): ReactNode {
  if (path === '') return null;
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', marginTop: size(12), fontSize: font(14) }}>
      <span style={{ width: size(100), flex: 'none', color: Colors.grey1 }}>{label}</span>
      <button
        type="button"
        aria-label={label}
        onClick={() => void Application.navigatorTo(ctx, 'previewView', { arguments: { title: '图片预览', url: path } })}
        style={{ width: '33vw', height: '33vw', padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
      >
        <ImageView imgpath={path} />
      </button>
    </div>
  );
}

function card(ctx: PageCtx, c: EnterpriseCard, cargosrcicode: string, key: number): ReactNode {
  return (
    <div key={key} data-testid="enterprise-card" style={{ background: Colors.white, marginBottom: size(10) }}>
      {blockHead(c.name, iconButton(`${c.name}共建方信息`, 'assets/img/query/icon_query_more.png', () => void openCooperation(ctx, c, cargosrcicode), 20))}
      <div style={rowsBox}>
        {c.rows.map((r, i) => (
          <div key={i}>{dataItem(ctx, r.label, r.value)}</div>
        ))}
        {pictureLine(ctx, '企业LOGO', c.logo)}
        {pictureLine(ctx, '企业图片', c.picture)}
        {c.video && (
          <div style={{ display: 'flex', alignItems: 'flex-start', marginTop: size(12), fontSize: font(14) }}>
            <span style={{ width: size(100), flex: 'none', color: Colors.grey1 }}>企业视频</span>
            <button
              type="button"
              aria-label="企业视频"
              onClick={() => void Application.navigatorTo(ctx, 'videoPage', { arguments: c.video!.arguments })}
              style={{ flex: 1, aspectRatio: '16 / 9', position: 'relative', padding: 0, border: 'none', background: Colors.grey4, cursor: 'pointer', overflow: 'hidden' }}
            >
              <ImageView imgpath={c.video.cover} fit="cover" />
              <img src={asset('assets/img/icon_video.png')} alt="" style={{ position: 'absolute', left: '50%', top: '50%', width: size(30), height: size(30), transform: 'translate(-50%, -50%)' }} />
            </button>
          </div>
        )}
      </div>
    </div>
  );
}

export const QueryEnterpriseWidget = {
  enterpriseDataWidget(ctx: PageCtx, detail: QueryDetailBean, cargosrcicode: string): ReactNode {
    return <div data-testid="enterprise-section">{enterpriseCards(detail.goodsList[0]).map((c, i) => card(ctx, c, cargosrcicode, i))}</div>;
  },

  logisticsDataWidget(ctx: PageCtx, detail: QueryDetailBean): ReactNode {
    return logisticsSection(ctx, detail);
  },

  logisticsInformation(ctx: PageCtx, legs: LogistictDataBean[]): ReactNode {
    return block(ctx, legBlocks(legs).find((b) => b.title === '物流信息'));
  },
  expressInformation(ctx: PageCtx, legs: LogistictDataBean[]): ReactNode {
    return block(ctx, legBlocks(legs).find((b) => b.title === '快递信息'));
  },
  entryInformation(ctx: PageCtx, item: QrDetailGoodsListBean): ReactNode {
    return block(ctx, releaseBlocks(item).find((b) => b.title === '入境放行信息'));
  },
  releaseInformation(ctx: PageCtx, item: QrDetailGoodsListBean): ReactNode {
    return block(ctx, releaseBlocks(item).find((b) => b.title === '订单放行信息'));
  },

  abnormalWidget(): ReactNode {
    return (
      <div data-testid="abnormal-section">
        {blockHead('查询预警')}
        <div style={{ display: 'flex', alignItems: 'center', gap: size(6), padding: `${size(10)}px ${size(8)}px` }}>
          <img src={asset('assets/img/icon_abnormal.png')} alt="" style={{ width: size(20), flex: 'none' }} />
          <span style={{ color: Colors.red1, fontSize: font(12) }}>商品已过期，如有疑问，可进行反馈！</span>
        </div>
      </div>
    );
  },
};

