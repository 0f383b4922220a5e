import type { PageCtx } from '../../routes/page_ctx';
import { RotationView } from '../../view/rotation_view';
import { size } from '../../view/look';
import { asset } from '../../assets/assets';
import { Colors } from '../../view/look';
import { showRecordDialog } from './record_dialog_frame';

export function GoodsIconView({ addresses, onClose }: { addresses: readonly string[]; onClose: () => void }) {
  const height = Math.round(window.innerHeight / 2);
  return (
    <div role="dialog" aria-modal="true" aria-label="商品图片" data-testid="goods-icon-dialog" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ width: '80vw', background: Colors.white, borderRadius: size(8), overflow: 'hidden' }}>
        <RotationView data={addresses} paginationKind={1} height={height} bottomGap={0} isHttp />
      </div>
      <button
        type="button"
        aria-label="关闭"
        onClick={onClose}
        style={{ marginTop: size(20), width: size(30), height: size(30), padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
      >
        <img src={asset('assets/img/icon_fork.png')} alt="" style={{ width: size(30), height: size(30), display: 'block' }} />
      </button>
    </div>
  );
}

export const GoodsIconDialog = {
  showGoodsIcon(ctx: PageCtx, addresses: readonly string[]): void {
    showRecordDialog(ctx, (close) => <GoodsIconView addresses={addresses} onClose={close} />);
  },
};
