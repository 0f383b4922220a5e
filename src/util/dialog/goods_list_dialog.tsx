import type { QrListEntityBean } from '../../models/home/query/qr_list_entity_bean';
import type { PageCtx } from '../../routes/page_ctx';
import { asset } from '../../assets/assets';
import { Colors, font, size } from '../../view/look';
import { RecordDialogFrame, showRecordDialog } from './record_dialog_frame';

/** The lines of the goods chooser: position from 1, two spaces, the goods name. */
export function goodsLines(list: QrListEntityBean): string[] {
  return (list.datas?.data ?? []).map((d, i) => `${i + 1}  ${d.cargoname}`);
}

export function GoodsListView({ list, selectedIndex, onChosen, onClose }: { list: QrListEntityBean; selectedIndex: number; onChosen: (i: number) => void; onClose: () => void }) {
  return (
    <RecordDialogFrame title="选择一个商品查看" onClose={onClose} testId="goods-list-dialog">
      {/* Many matches stay reachable: the list scrolls within the panel's cap. */}
      <div role="list" style={{ maxHeight: '60vh', overflowY: 'auto' }}>
        {goodsLines(list).map((line, i) => (
          <button
            key={i}
            type="button"
            role="listitem"
            aria-current={i === selectedIndex}
            onClick={() => {
              onChosen(i);
              onClose();
            }}
            style={{
              width: '100%',
              display: 'flex',
              alignItems: 'center',
              gap: size(8),
              padding: `${size(12)}px ${size(15)}px`,
              border: 'none',
              borderTop: i === 0 ? 'none' : `0.5px solid ${Colors.grey2}`,
              background: 'transparent',
              cursor: 'pointer',
              color: i === selectedIndex ? Colors.blue6 : Colors.grey3,
              fontSize: font(14),
              fontFamily: 'inherit',
            }}
          >
            <span style={{ flex: 1, textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>{line}</span>
            <img src={asset('assets/img/arrow_right.png')} alt="" style={{ height: size(14), flex: 'none' }} />
          </button>
        ))}
      </div>
    </RecordDialogFrame>
  );
}

export const GoodsListDialog = {
  /** The goods chooser; closing without a choice calls nothing. */
  showGoodsView(ctx: PageCtx, list: QrListEntityBean, selectedIndex: number, onChosen: (index: number) => void): void {
    showRecordDialog(ctx, (close) => <GoodsListView list={list} selectedIndex={selectedIndex} onChosen={onChosen} onClose={close} />);
  },
};
