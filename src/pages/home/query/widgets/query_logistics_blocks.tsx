import type { ReactNode } from 'react';
import type { QueryDetailBean } from '../../../../models/home/query/query_detail_bean';
import type { PageCtx } from '../../../../routes/page_ctx';
import { size } from '../../../../view/look';
import { logisticsBlocks, type RowBlock } from './query_rows';
import { blockHead, dataItem, rowsBox } from './query_widget_parts';

// The logistics blocks are drawn both on the results page and in the co-builder dialog, which
// the enterprise section opens: they live here so neither has to import the other.

export function rowBlock(ctx: PageCtx, b: RowBlock | undefined): ReactNode {
  if (!b) return null;
  return (
    <div key={b.title} data-testid="logistics-block" style={{ marginBottom: size(6) }}>
      {blockHead(b.title)}
      <div style={rowsBox}>
        {b.rows.map((r, i) => (
          <div key={i}>{dataItem(ctx, r.label, r.value)}</div>
        ))}
      </div>
    </div>
  );
}

/** The goods' logistics blocks, as the logistics tab shows them. */
export function logisticsSection(ctx: PageCtx, detail: QueryDetailBean): ReactNode {
  const item = detail.goodsList[0];
  return <div data-testid="logistics-section">{item && logisticsBlocks(item).map((b) => rowBlock(ctx, b))}</div>;
}
