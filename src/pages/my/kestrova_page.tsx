import { usePageCtx } from '../../routes/route_ctx';
import { Colors, font, size } from '../../view/look';
import { WidgetUtil } from '../../view/widget_util';
import { CurvedHeader } from './widgets/curved_header';

/** The one introduction card; "url" holds the text itself, not an address. */
export const KESTROVA_DATA: readonly { title: string; url: string }[] = [
  {
    title: 'Kestrova',
    url: 'Kestrova是地方政府主导、监管部门共建共用、社会组织共同参与,以“共建共享、真实安全、开放便利”为基本原则,面向全球政府、企业、消费者平等开放的去中心化的数字经济公共基础设施。Kestrova通过对商品全生命周期数据进行分段采集分级使用,建立规则标准、法律权责的行为共识,以数字合约的技术手段,将商品信息转化为数据生产资料,实现高效低成本信息共享,服务于区域数字治理、产业数字化、数字产业化,促进货物流通、贸易便利、权益维护为新时代全球数字治理提供新方案。',
  },
];

export function KestrovaPage() {
  const ctx = usePageCtx();
  return (
    <div data-testid="kestrova-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colors.backgroundColor, overflow: 'hidden' }}>
      <CurvedHeader ctx={ctx} title="Kestrova" gapBelow={10} />
      <div style={{ flex: 1, minHeight: 0, overflow: 'hidden', padding: `0 ${size(15)}px` }}>
        {KESTROVA_DATA.map((d) => (
          <div key={d.title}>
            <div style={{ textAlign: 'center', color: Colors.blue8, fontSize: font(18), marginBottom: size(10) }}>{d.title}</div>
            <div data-testid="kestrova-card" style={{ background: Colors.white, borderRadius: size(10), padding: size(15), color: Colors.grey6, fontSize: font(14), fontWeight: 400, lineHeight: 1.6 }}>
              {d.url}
            </div>
          </div>
        ))}
      </div>
      {WidgetUtil.copyright(ctx)}
    </div>
  );
}
