import { useEffect, useState } from 'react';
import { asset } from '../../assets/assets';
import type { LocalFile } from '../../platform/local_file';
import { gallerySaver } from '../../platform/save_to_gallery';
import { Application } from '../../routes/application';
import type { PageCtx } from '../../routes/page_ctx';
import { LoadingUtils } from '../loading_util';
import { WxfxUtil } from '../wxfx_util';
import { Colors, size } from '../../view/look';

export const BLUE_GRADIENT = 'linear-gradient(to right, #3d7bff, #1f4fd8)';

export interface ShareDialogProps {
  file: LocalFile;
  pngBytes: ArrayBuffer;
  onClose: () => void;
}

/** Share targets by number: 1 a WeChat chat, 2 the timeline, 3 the gallery. */
export const SHARE_TARGETS = [
  { number: 1, label: '微信', icon: 'assets/img/souvenir/icon_souvenirwechat.png' },
  { number: 2, label: '朋友圈', icon: 'assets/img/souvenir/icon_souvenir_pyq.png' },
  { number: 3, label: '保存图片', icon: 'assets/img/ic_download.png' },
] as const;

function shareType(label: string, icon: string, number: number, onTap: (n: number) => void) {
  return (
    <button
      key={number}
      type="button"
      data-testid={`share-${number}`}
      onClick={() => onTap(number)}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', border: 'none', background: 'transparent', padding: 0, cursor: 'pointer', fontFamily: 'inherit' }}
    >
      {number === 3 ? (
        <span style={{ width: size(30), height: size(30), borderRadius: '50%', background: 'rgba(0,0,0,0.45)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <img src={asset(icon)} alt="" style={{ width: size(13) }} />
        </span>
      ) : (
        <img src={asset(icon)} alt="" style={{ width: size(30), height: size(30) }} />
      )}
      <span style={{ width: 50, textAlign: 'center', fontSize: 12, color: Colors.grey6, marginTop: 4 }}>{label}</span>
    </button>
  );
}

function ShareDialogView({ ctx, file, pngBytes, onClose }: ShareDialogProps & { ctx: PageCtx }) {
  const [url, setUrl] = useState('');
  useEffect(() => {
    const u = URL.createObjectURL(file.blob);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [file.blob]);

  const onTap = async (n: number) => {
    if (n === 1 || n === 2) {
      void WxfxUtil.ShareImage(file.path, { scene: n === 2 ? 2 : 1 });
      Application.pop(ctx);
      return;
    }
    const answer = await gallerySaver()(pngBytes, { quality: 100, name: file.path.slice(file.path.lastIndexOf('/') + 1) }).catch(() => ({ isSuccess: false }));
    if (answer.isSuccess === true) {
      LoadingUtils.showToast('保存成功!', { moment: true });
      Application.pop(ctx);
      Application.goHome();
    }
  };

  return (
    <div data-testid="share-dialog" style={{ position: 'relative', height: 400, background: Colors.white, borderTopLeftRadius: 10, borderTopRightRadius: 10, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'space-evenly' }}>
      {/* As high as the panel allows, as wide as the poster's own shape gives: never squashed. */}
      {url && <img data-testid="share-poster" src={url} alt="纪念章海报" style={{ height: 'min(66.67vw, 280px)', width: 'auto' }} />}
      <div style={{ display: 'flex', justifyContent: 'space-evenly', width: '100%' }}>{SHARE_TARGETS.map((t) => shareType(t.label, t.icon, t.number, (x) => void onTap(x)))}</div>
      <button
        type="button"
        aria-label="关闭"
        onClick={() => {
          Application.pop(ctx);
          onClose();
        }}
        style={{ position: 'absolute', top: 5, right: 5, border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' }}
      >
        <img src={asset('assets/img/ic_close.png')} alt="" style={{ width: 15, height: 15, display: 'block' }} />
      </button>
    </div>
  );
}

/** The poster's share sheet; back and a tap outside do nothing while it is open. */
export class ShareDialog {
  static show(ctx: PageCtx, props: ShareDialogProps): void {
    void Application.showDialog(ctx, (dctx) => <ShareDialogView ctx={dctx} {...props} />, {
      dismissible: false,
      kind: 'bottom',
      bodyStyle: { background: 'transparent', borderTopLeftRadius: 10, borderTopRightRadius: 10, overflow: 'hidden' },
    });
  }
}
