import { BaseTitle } from '../../../base/base_title';
import { usePageZoom } from '../../../base/page_zoom';
import { usePageCtx } from '../../../routes/route_ctx';
import { usePageModel } from '../../../configs/change_pro';
import { WebViewFrame } from '../../../platform/web_view_frame';
import { CustomColor } from '../../../styles/custom_color';
import type { WebviewAnnexPro } from './webview_annex_pro';

/** An attachment that is neither a picture nor a PDF, through the service's online preview. */
export function WebviewAnnexPage() {
  const model = usePageModel<WebviewAnnexPro>();
  // The previewed document may be pinch-zoomed while this page is on top.
  usePageZoom(usePageCtx());
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: CustomColor.white }}>
      <BaseTitle title={model.title} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <WebViewFrame url={model.previewAddress} javaScript title={model.title} />
      </div>
    </div>
  );
}
