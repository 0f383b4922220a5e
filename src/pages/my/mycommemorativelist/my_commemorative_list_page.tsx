import { BaseTitle } from '../../../base/base_title';
import { asset } from '../../../assets/assets';
import { usePageModel } from '../../../configs/change_pro';
import type { CommemorativeListDatasBean } from '../../../models/home/my_commemorative_list_bean';
import type { PageCtx } from '../../../routes/page_ctx';
import { usePageCtx } from '../../../routes/route_ctx';
import { ImageView } from '../../../view/image_view';
import { Colors, font, size } from '../../../view/look';
import { WidgetUtil } from '../../../view/widget_util';
import { PagedList } from '../../../widgets/paged_list';
import { pagingOf } from '../myutil/paged_list_pro';
import { showCommemorativeListDialog } from './commemorative_list_dialog';
import type { MyCommemorativeListPro } from './my_commemorative_list_pro';
import { activationDay } from './time_filter';

const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;

function information(label: string, value: string) {
  return (
    <div style={{ display: 'flex', fontSize: font(14), marginTop: size(6) }}>
      <span style={{ width: size(100), flex: 'none', color: Colors.grey9 }}>{label}</span>
      <span style={{ flex: 1, color: Colors.grey6, wordBreak: 'break-all' }}>{value}</span>
    </div>
  );
}

function appBarRight(ctx: PageCtx, pro: MyCommemorativeListPro) {
  return (
    <button
      type="button"
      data-testid="medal-filter-open"
      onClick={() => showCommemorativeListDialog(ctx, pro, (code, start, end) => void pro.timeFiltering(ctx, code, start, end))}
      style={{ display: 'flex', alignItems: 'center', gap: size(4), border: 'none', background: 'transparent', color: Colors.white, fontSize: font(14), padding: `0 ${size(15)}px`, height: '100%', cursor: 'pointer', fontFamily: 'inherit' }}
    >
      <img src={asset('assets/img/icon_select.png')} alt="" style={{ width: size(14), height: size(14) }} />
      筛选
    </button>
  );
}

function MedalCard({ row }: { row: CommemorativeListDatasBean }) {
  const pair = (label: string, value: string) => (
    <div style={{ ...ellipsis, fontSize: font(14), marginTop: size(6) }}>
      <span style={{ color: Colors.grey9 }}>{label}</span>
      <span style={{ color: Colors.grey3 }}>{value}</span>
    </div>
  );
  return (
    <div data-testid="medal-row" style={{ border: `0.5px solid ${Colors.blue1}`, borderRadius: size(8), background: Colors.white, overflow: 'hidden', marginBottom: size(12) }}>
      <div style={{ ...ellipsis, background: Colors.blue5, color: Colors.grey3, fontSize: font(13), padding: `${size(8)}px ${size(12)}px` }}>{`实物纪念章标识：${row.ogcode}`}</div>
      <div style={{ padding: size(12) }}>
        <div style={{ display: 'flex', gap: size(12) }}>
          <div style={{ width: size(100), height: size(100), flex: 'none', overflow: 'hidden', borderRadius: size(4) }}>
            <ImageView imgpath={row.cargoimg} width={size(100)} height={size(100)} fit="cover" isSize />
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ ...ellipsis, fontSize: font(15), color: Colors.grey3, fontWeight: 500 }}>{row.cargoname}</div>
            {pair('制作模式：', row.productmodename)}
            {pair('材质：', row.productqualityname)}
          </div>
        </div>
        {information('版本', row.styleversion)}
        {information('发行方', row.issuername)}
        {information('数字纪念章ID', row.digitalmedalid)}
        {information('激活时间', activationDay(row.activationdate))}
      </div>
    </div>
  );
}

/** The medals the user holds, with the time filter in the title bar. */
export function MyCommemorativeListPage() {
  const model = usePageModel<MyCommemorativeListPro>();
  const ctx = usePageCtx();
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colors.white }}>
      <BaseTitle title="持有信息查询" isAppBarRightShow appBarRight={appBarRight(ctx, model)} />
      <PagedList
        {...pagingOf(model, ctx)}
        emptyText="暂无查询记录"
        itemKey={(row, i) => `${row.ogcode}-${i}`}
        renderItem={(row, i) => (
          <div style={{ padding: `0 ${size(15)}px` }}>
            {i === 0 && (
              <div data-testid="medal-total" style={{ fontSize: font(14), color: Colors.grey6, padding: `${size(12)}px 0` }}>
                您共持有 <span style={{ color: Colors.orange1 }}>{model.totalRows}</span> 枚溯源纪念章
              </div>
            )}
            <div role="button" tabIndex={0} style={{ cursor: 'pointer' }} onClick={() => model.openMedal(ctx, row)}>
              <MedalCard row={row} />
            </div>
          </div>
        )}
      />
      {WidgetUtil.copyright(ctx)}
    </div>
  );
}
