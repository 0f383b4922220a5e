import { useEffect, useState, type ReactNode } from 'react';
import { asset } from '../../../../assets/assets';
import type { CertOtherAttchListBean } from '../../../../models/home/query/goods_sub_records';
import type { QueryDetailBean } from '../../../../models/home/query/query_detail_bean';
import { Application } from '../../../../routes/application';
import type { PageCtx } from '../../../../routes/page_ctx';
import { AttachmentStatusDialog } from '../../../../util/dialog/attachment_status_dialog';
import { Colors, font, size } from '../../../../view/look';
import { afterNextPaint } from '../../../../util/after_paint';
import { annexGroups, attachmentOpening, verificationIcon } from './query_rows';
import { blockHead, iconButton } from './query_widget_parts';

function openFile(ctx: PageCtx, file: CertOtherAttchListBean): void {
  const o = attachmentOpening(file);
  void Application.navigatorTo(ctx, o.route, { arguments: o.arguments });
}

/**
 * A long list of attachments is laid out and painted only near the screen; a row not yet laid
 * out holds about its own height, so the scroll bar stays true.
 */
const ROW_OFF_SCREEN = { contentVisibility: 'auto', containIntrinsicSize: `auto ${size(40)}px` } as const;
/** The rows of the first frame: more than a screen holds; the rest follow once it is painted. */
export const FIRST_FRAME_ROWS = 30;

function AnnexSection({ ctx, detail, code, isTittle }: { ctx: PageCtx; detail: QueryDetailBean; code: string; isTittle: boolean }) {
  const [limit, setLimit] = useState(FIRST_FRAME_ROWS);
  useEffect(() => (limit === Infinity ? undefined : afterNextPaint(() => setLimit(Infinity))), [limit]);
  let left = limit;
  return (
    <div data-testid="annex-section">
      {annexGroups(detail, code).map((group, gi) => {
        if (left <= 0) return null;
        const files = group.certOtherAttchList.slice(0, left);
        left -= files.length;
        const icon = verificationIcon(group);
        return (
          <div key={gi} data-testid="annex-group" style={{ marginBottom: size(10) }}>
            {isTittle &&
              blockHead(
                group.name,
                icon ? iconButton(`${group.name}核验信息`, icon, () => AttachmentStatusDialog.showShareView(ctx, group.title, group.certificationInformation), 18) : undefined,
              )}
            <div style={isTittle ? undefined : { background: '#EEF3FF', borderRadius: size(4) }}>
              {files.map((file, fi) => (
                <div key={fi} style={ROW_OFF_SCREEN}>
                  {fi > 0 && <div data-testid="annex-divider" style={{ height: 0.3, background: Colors.grey2, margin: `0 ${size(10)}px` }} />}
                  <button
                    type="button"
                    data-testid="annex-file"
                    onClick={() => openFile(ctx, file)}
                    style={{
                      width: '100%',
                      display: 'flex',
                      alignItems: 'center',
                      gap: size(5),
                      padding: `${size(10)}px ${size(10)}px`,
                      border: 'none',
                      background: 'transparent',
                      cursor: 'pointer',
                      textAlign: 'left',
                      fontFamily: 'inherit',
                      fontSize: font(14),
                      color: isTittle ? Colors.blue6 : Colors.grey3,
                    }}
                  >
                    <img src={asset(isTittle ? 'assets/img/query/icon_query_file.png' : 'assets/img/icon_query_file2.png')} alt="" style={{ height: size(16), flex: 'none' }} />
                    <span style={{ flex: 1, minWidth: 0, wordBreak: 'break-all' }}>{file.attachname}</span>
                    {!isTittle && <img src={asset('assets/img/arrow_right.png')} alt="" style={{ height: size(12), flex: 'none' }} />}
                  </button>
                </div>
              ))}
            </div>
          </div>
        );
      })}
    </div>
  );
}

export const QueryAnnexWidget = {
  annexWidget(ctx: PageCtx, detail: QueryDetailBean, { code = '', isTittle = true }: { code?: string; isTittle?: boolean } = {}): ReactNode {
    return <AnnexSection ctx={ctx} detail={detail} code={code} isTittle={isTittle} />;
  },
};
