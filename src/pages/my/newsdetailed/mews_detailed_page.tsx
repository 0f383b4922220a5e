/*
 * Shows one message as a card with logo, title, date and text, all taken from the record the model
 * was built with. Nothing is loaded here: the page renders what the list handed over. A tap on the
 * card goes to the model's skip, which picks the follow-up page from the message's kind and does
 * nothing for a kind without one, so the card looks tappable in either case.
 */
import { BaseTitle } from '../../../base/base_title';
import { usePageModel } from '../../../configs/change_pro';
import { usePageCtx } from '../../../routes/route_ctx';
import { ImageView } from '../../../view/image_view';
import { Colors, font, size, hairline } from '../../../view/look';
import { WidgetUtil } from '../../../view/widget_util';
import type { NewsDetailedPro } from './news_detailed_pro';

/** The details of one message; a tap on the card follows it up. */
export function NewsDetailedPage() {
  const model = usePageModel<NewsDetailedPro>();
  const ctx = usePageCtx();
  const m = model.mNewsBeanDatasBean.sysmacro;
  // One scaled side serves both the clipping box and the image, so the picture fills the rounded
  // square exactly; change them together.
  const logo = size(42);
  return (
    <div data-testid="news-detailed-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colors.white }}>
      <BaseTitle title="消息详情" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div
          role="button"
          tabIndex={0}
          data-testid="news-detail-card"
          onClick={() => void model.skip(ctx)}
          style={{ margin: size(12), border: `0.5px solid ${Colors.grey2}`, borderRadius: size(8), padding: size(12), cursor: 'pointer' }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: size(10) }}>
            <div style={{ width: logo, height: logo, borderRadius: size(6), overflow: 'hidden', flex: 'none' }}>
              <ImageView imgpath={m.editccodelogo} width={logo} height={logo} isSize fit="cover" />
            </div>
            <div style={{ minWidth: 0 }}>
              <div style={{ color: Colors.grey3, fontSize: font(14), wordBreak: 'break-all' }}>{m.title}</div>
              <div style={{ color: Colors.grey9, fontSize: font(14), marginTop: size(4) }}>{m.date}</div>
            </div>
          </div>
          <div style={{ borderTop: hairline(Colors.grey2), margin: `${size(12)}px 0` }} />
          <div style={{ color: Colors.grey6, fontSize: font(15), whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>{m.context}</div>
        </div>
      </div>
      {WidgetUtil.copyright(ctx)}
    </div>
  );
}
