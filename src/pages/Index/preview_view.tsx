import type { CSSProperties, ReactNode } from 'react';
import { toasts } from '../../util/toast_queue';
import { TOAST_MS } from '../../util/loading_util';
import { BaseState } from '../../base/base_widget';
import { BaseTitle } from '../../base/base_title';
import { gallerySaver } from '../../platform/save_to_gallery';
import { Application } from '../../routes/application';
import type { PageCtx } from '../../routes/page_ctx';
import { ImageView } from '../../view/image_view';
import { size } from '../../view/look';
import { RotationView } from '../../view/rotation_view';
import closeIcon from '../../view/img/ic_close.svg';
import downloadIcon from './img/ic_download.svg';
import { saveAddress } from './preview_rules';
import { CustomColor } from '../../styles/custom_color';

export interface PreviewViewProps {
  url: string;
  listurl: string[] | undefined;
  isDownload: boolean;
}

/**
 * Fetches the picture without the app's client (no headers, no session) and saves it to
 * the gallery. A failed fetch ends quietly; the gallery's answer is shown as a toast.
 */
export async function saveNetworkImg(path: string): Promise<void> {
  let bytes: ArrayBuffer;
  try {
    const response = await fetch(saveAddress(path), { credentials: 'omit' });
    if (!response.ok) return;
    bytes = await response.arrayBuffer();
  } catch {
    return;
  }
  const answer = await gallerySaver()(bytes, { quality: 100 }).catch(() => ({ isSuccess: false }));
  const said = answer.isSuccess === true ? '保存成功' : '保存失败';
  toasts.show({ key: said, content: said, duration: TOAST_MS });
}

/** A picture, or a carousel of pictures, on black with close and save buttons. */
export class PreviewView extends BaseState<PreviewViewProps> {
  private index = 0;

  override setTitle(_context: PageCtx): void {
    this.setAppBarTitle('');
  }

  private save = (): void => {
    const { url, listurl } = this.props;
    const shown = url !== '' ? url : listurl?.[this.index];
    if (shown !== undefined) void saveNetworkImg(shown);
  };

  private button(icon: string, width: number, label: string, onTap: () => void, place: CSSProperties): ReactNode {
    return (
      <button
        type="button"
        aria-label={label}
        onClick={onTap}
        style={{ position: 'absolute', padding: size(8), border: 'none', borderRadius: size(25), background: 'rgba(0,0,0,0.19)', display: 'flex', ...place }}
      >
        <img src={icon} alt="" style={{ width: size(width), height: size(width) }} />
      </button>
    );
  }

  override pageBody(_context: PageCtx): ReactNode {
    const { url, listurl, isDownload } = this.props;
    const height = this.getMainWidgetHeight();
    return (
      <div style={{ position: 'relative', height: '100%', background: CustomColor.black1, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
        {url !== '' ? (
          <div data-testid="preview-area" style={{ height, width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <ImageView imgpath={url} />
          </div>
        ) : listurl && listurl.length > 0 ? (
          <RotationView
            data={listurl}
            paginationKind={1}
            height={height}
            bottomGap={0}
            negativeCallBack={(i) => {
              this.index = i;
            }}
          />
        ) : null}
        {this.button(closeIcon, 15, '关闭', () => Application.pop(this.mContext), { left: size(16), top: BaseTitle.getHeight() })}
        {isDownload && this.button(downloadIcon, 20, '保存图片', this.save, { right: size(22), bottom: size(80) })}
      </div>
    );
  }
}
