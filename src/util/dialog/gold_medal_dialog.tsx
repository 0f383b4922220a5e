import type { ReactNode } from 'react';
import type { PageCtx } from '../../routes/page_ctx';
import { asset } from '../../assets/assets';
import { Colors, font, size } from '../../view/look';
import { RecordDialogFrame, showRecordDialog } from './record_dialog_frame';

/** The explanation's entries: heading, its picture (a medal) or star count, and the text. */
export const MEDAL_EXPLANATION: readonly { heading: string; medal?: string; stars?: number; text: string }[] = [
  { heading: '金牌', medal: 'assets/img/query/icon_query_gold4.png', text: '企业声明上传到Kestrova的所有信息合法真实，并对该声明进行了公证，承诺依约履责。' },
  { heading: '银牌', medal: 'assets/img/query/icon_query_silver4.png', text: '企业声明上传到Kestrova的所有信息合法真实，并承诺对数据合法真实性承担法律责任。' },
  {
    heading: '工厂级溯源',
    stars: 5,
    text: '工厂级溯源是指由加入Kestrova体系的品牌商或生产商为发起主体，在Kestrova提供与工厂关联的验厂报告等主体能力证明文件，并发布包括商品生产信息、质量信息、物流信息等溯源数据的行为。',
  },
  { heading: '贸易级溯源', stars: 3, text: '贸易商级溯源是指由加入Kestrova体系的贸易商为发起主体，在Kestrova发布包括商品生产信息、质量信息、物流信息等溯源数据的行为。' },
  { heading: '口岸级溯源', stars: 1, text: '口岸级溯源是指由加入Kestrova体系的溯源共建方为发起主体，在Kestrova发布包括商品信息、物流信息等溯源数据的行为。' },
];

function getStar(count: number): ReactNode {
  return (
    <span data-testid="stars" style={{ display: 'inline-flex' }}>
      {Array.from({ length: count }, (_, i) => (
        <img key={i} src={asset('assets/img/icon_star.png')} alt="" style={{ width: size(15), height: size(15) }} />
      ))}
    </span>
  );
}

export function GoldMedalView({ onClose }: { onClose: () => void }) {
  return (
    <RecordDialogFrame title="说明" height="75vh" onClose={onClose} testId="gold-medal-dialog">
      <div style={{ padding: size(15), fontSize: font(13) }}>
        {MEDAL_EXPLANATION.map((e, i) => (
          <div key={e.heading} style={{ marginTop: i === 0 ? 0 : size(15) }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: size(10), color: Colors.blue6 }}>
              <span>{e.heading}</span>
              {e.medal && <img src={asset(e.medal)} alt="" style={{ width: size(25) }} />}
              {e.stars !== undefined && getStar(e.stars)}
            </div>
            <div style={{ color: Colors.grey3, marginTop: e.stars !== undefined ? size(5) : 0, lineHeight: 1.5 }}>{e.text}</div>
          </div>
        ))}
      </div>
    </RecordDialogFrame>
  );
}

export const GoldMedalDialog = {
  getStar,
  showShareView(ctx: PageCtx): void {
    showRecordDialog(ctx, (close) => <GoldMedalView onClose={close} />);
  },
};
