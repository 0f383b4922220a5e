import type { CSSProperties, ReactNode } from 'react';
import { asset } from '../../../../assets/assets';
import { HttpRepository } from '../../../../https/http_repository';
import type { ConflictData } from '../../../../models/home/query/query_detail_bean';
import type { PageCtx } from '../../../../routes/page_ctx';
import { Colors, font, size } from '../../../../view/look';

// The two pieces every trace section is made of: the label/value row and the block head.

export interface DataItemOptions {
  isUnusual?: boolean;
  mColor?: string | null;
  mConflictData?: ConflictData | null;
  wide_value?: number;
}

export function dataItem(ctx: PageCtx, label: string, value: string, { isUnusual = false, mColor = null, mConflictData = null, wide_value = 100 }: DataItemOptions = {}): ReactNode {
  if (value === '') return null;
  const marker = isUnusual && mConflictData !== null;
  return (
    <div data-testid="data-row" style={{ display: 'flex', alignItems: 'flex-start', padding: `${size(4)}px 0`, fontSize: font(14) }}>
      <span style={{ width: size(wide_value), flex: 'none', color: mColor ?? Colors.grey1 }}>{label}</span>
      <span style={{ flex: 1, minWidth: 0, color: Colors.grey3, whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>{value}</span>
      {marker && (
        <button
          type="button"
          aria-label={`${label}数据发布记录`}
          data-testid="conflict-marker"
          onClick={() => void HttpRepository.AbnormalData(ctx, mConflictData)}
          style={{ margin: `0 ${size(5)}px`, padding: 0, border: 'none', background: 'transparent', cursor: 'pointer', flex: 'none' }}
        >
          <img src={asset('assets/img/query/icon_query_problem.png')} alt="" style={{ width: size(18), display: 'block' }} />
        </button>
      )}
    </div>
  );
}

export function blockHead(title: string, right?: ReactNode): ReactNode {
  return (
    <div
      role="heading"
      aria-level={3}
      style={{
        height: size(35),
        borderRadius: size(4),
        background: '#E9EFFF',
        color: Colors.blue6,
        fontWeight: 'bold',
        fontSize: font(14),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `0 ${size(8)}px`,
        boxSizing: 'border-box',
      }}
    >
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</span>
      {right}
    </div>
  );
}

export const rowsBox: CSSProperties = { padding: `0 ${size(8)}px` };

export function iconButton(label: string, icon: string, onTap: () => void, height: number): ReactNode {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{ padding: `0 ${size(8)}px`, border: 'none', background: 'transparent', cursor: 'pointer', display: 'flex', alignItems: 'center' }}
    >
      <img src={asset(icon)} alt="" style={{ height: size(height), display: 'block' }} />
    </button>
  );
}
