import type { PageCtx } from '../../routes/page_ctx';
import { RotationView } from '../../view/rotation_view';
import { RecordDialogFrame, showRecordDialog } from './record_dialog_frame';

export function GoodsIconView({ addresses, onClose }: { addresses: readonly string[]; onClose: () => void }) {
  const height = Math.round(window.innerHeight / 2);
  return (
    <RecordDialogFrame label="商品图片" testId="goods-icon-dialog" scrollBody={false} onClose={onClose}>
      <RotationView data={addresses} paginationKind={1} height={height} bottomGap={0} isHttp />
    </RecordDialogFrame>
  );
}

export const GoodsIconDialog = {
  showGoodsIcon(ctx: PageCtx, addresses: readonly string[]): void {
    showRecordDialog(ctx, (close) => <GoodsIconView addresses={addresses} onClose={close} />);
  },
};
