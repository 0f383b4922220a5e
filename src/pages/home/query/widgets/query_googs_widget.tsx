import type { ReactNode } from 'react';
import { asset } from '../../../../assets/assets';
import type { QueryDetailBean } from '../../../../models/home/query/query_detail_bean';
import type { PageCtx } from '../../../../routes/page_ctx';
import { GoodsIconDialog } from '../../../../util/dialog/goods_icon_dialog';
import { ImageView } from '../../../../view/image_view';
import { Colors, font, size } from '../../../../view/look';
import { conflict, goodsRows, thumbnail } from './query_rows';
import { dataItem } from './query_widget_parts';

export const QueryGoogsWidget = {
  conflict,

  googsDataWidget(ctx: PageCtx, detail: QueryDetailBean): ReactNode {
    const item = detail.goodsList[0];
    if (!item) return null;
    const thumb = thumbnail(item);
    return (
      <div data-testid="goods-section" style={{ padding: `0 ${size(8)}px` }}>
        {detail.conflictData.length > 0 && (
          <div data-testid="conflict-band" style={{ display: 'flex', alignItems: 'center', gap: size(6), background: '#FDEBE8', borderRadius: size(4), padding: size(8), marginBottom: size(8) }}>
            <img src={asset('assets/img/query/icon_query_problem.png')} alt="" style={{ width: size(16), flex: 'none' }} />
            <span style={{ color: Colors.red2, fontSize: font(13) }}>该数据项存在数据不一致的情况，点击可查看详情。</span>
          </div>
        )}
        <div style={{ display: 'flex', alignItems: 'center', padding: `${size(4)}px 0 ${size(8)}px` }}>
          {thumb !== '' && (
            <button
              type="button"
              aria-label="商品图片"
              onClick={() => GoodsIconDialog.showGoodsIcon(ctx, item.certOtherPictureListype.map((p) => p.attchfile))}
              style={{ width: size(75), height: size(75), marginRight: size(15), flex: 'none', padding: 0, border: 'none', borderRadius: size(8), overflow: 'hidden', cursor: 'pointer', background: Colors.grey4 }}
            >
              <ImageView imgpath={thumb} width={size(75)} height={size(75)} fit="cover" isSize />
            </button>
          )}
          <span style={{ fontWeight: 'bold', fontSize: font(15), color: Colors.grey3, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{item.goods}</span>
        </div>
        {goodsRows(detail).map((r, i) => (
          <div key={i}>{dataItem(ctx, r.label, r.value, { isUnusual: r.conflict !== undefined, mConflictData: r.conflict ?? null })}</div>
        ))}
      </div>
    );
  },
};
