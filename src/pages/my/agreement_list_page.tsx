import { useEffect, useState } from 'react';
import { asset } from '../../assets/assets';
import { BaseTitle } from '../../base/base_title';
import { useS } from '../../generated/l10n';
import { HttpRepository } from '../../https/http_repository';
import { readAgreementAnswer } from '../../models/my/agreement_answer';
import type { AgreementListBean, AgreementListDatasBean } from '../../models/my/agreement_list_bean';
import { Application } from '../../routes/application';
import type { PageCtx } from '../../routes/page_ctx';
import { usePageCtx } from '../../routes/route_ctx';
import { BusyAction } from '../../util/busy_action';
import { Colors, font, size, hairline } from '../../view/look';
import { WidgetUtil } from '../../view/widget_util';
import { NoDataWidgets } from '../../widgets/no_data_widgets';

/** The rich-text page's argument for one agreement answer; none for an absent or unreadable answer. */
export function agreementPageArgs(row: AgreementListDatasBean, data: unknown): Record<string, string> | undefined {
  const answer = readAgreementAnswer(data);
  if (!answer) return undefined;
  return { url: '', title: row.agreementtypename, desc: answer.content, id: row.agreementtype, agreementicode: answer.agreementicode };
}

/** Busy until the text has come and its page is open: a second tap opens no second page. */
function openAgreement(ctx: PageCtx, row: AgreementListDatasBean): Promise<void> {
  return BusyAction.of(ctx, 'agreement').run(async () => {
    const data = await HttpRepository.queryLegalAgreements(ctx, row.agreementtype).catch(() => undefined);
    const args = agreementPageArgs(row, data);
    if (args && ctx.mounted) void Application.navigatorTo(ctx, 'webViewPage', { arguments: args });
  }) as Promise<void>;
}

/** The protocol centre: one row per kind of agreement the service publishes. */
export function AgreementListPage() {
  const ctx = usePageCtx();
  const s = useS();
  const [bean, setBean] = useState<AgreementListBean | undefined>(undefined);
  useEffect(() => {
    HttpRepository.queryLegalAgreementsList(ctx).then(
      (b) => {
        if (ctx.mounted) setBean(b);
      },
      () => undefined,
    );
  }, [ctx]);
  let list = null;
  if (bean && bean.datas.length === 0) list = NoDataWidgets.getNoData('暂无数据');
  else if (bean)
    list = bean.datas.map((row) => (
      <div
        key={row.agreementtype}
        role="button"
        tabIndex={0}
        data-testid="agreement-row"
        onClick={() => void openAgreement(ctx, row)}
        style={{
          // The page's colour parts the rows.
          borderTop: hairline(Colors.backgroundColor),
          height: size(50),
          padding: `0 ${size(15)}px`,
          background: Colors.white,
          display: 'flex',
          alignItems: 'center',
          cursor: 'pointer',
        }}
      >
        <span style={{ flex: 1, color: Colors.grey3, fontSize: font(15) }}>{row.agreementtypename}</span>
        <img src={asset('assets/img/arrow_right.png')} alt="" style={{ height: size(14) }} />
      </div>
    ));
  return (
    <div data-testid="agreement-list-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colors.backgroundColor }}>
      <BaseTitle title={s.protocol_center} elevationValue={0} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: size(20) }}>{list}</div>
      {WidgetUtil.copyright(ctx)}
    </div>
  );
}
