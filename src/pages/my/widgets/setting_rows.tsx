import type { ReactNode } from 'react';
import { asset } from '../../../assets/assets';
import { Colors, font, size } from '../../../view/look';

/** A white full-width row with its label at the left and an arrow at the right; the whole bar takes taps. */
export function ArrowRow({ label, onTap, testId, gapAbove = 0.5, right }: { label: ReactNode; onTap: () => void; testId?: string; gapAbove?: number; right?: ReactNode }) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={testId}
      onClick={onTap}
      style={{
        marginTop: gapAbove,
        minHeight: size(50),
        padding: `0 ${size(15)}px`,
        background: Colors.white,
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ flex: 1, minWidth: 0, color: Colors.grey3, fontSize: font(15), display: 'flex', alignItems: 'center' }}>{label}</div>
      {right}
      <img src={asset('assets/img/arrow_right.png')} alt="" style={{ height: size(14), marginLeft: size(8), flex: 'none' }} />
    </div>
  );
}
