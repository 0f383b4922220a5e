import { DatePickerView } from 'antd-mobile';
import { useState, type CSSProperties } from 'react';
import { Application } from '../routes/application';
import type { PageCtx } from '../routes/page_ctx';
import { LogUtil } from '../util/log_util';
import { Colors, font, size } from './look';

const two = (n: number | string) => String(n).padStart(2, '0');

/** A wheel's label: "2024", "05", "07", or with the units of "yyyy年-MM月-dd日". */
export function wheelLabel(type: string, data: number, withUnits: boolean): string {
  const text = type === 'year' ? String(data) : two(data);
  if (!withUnits) return text;
  return text + ({ year: '年', month: '月', day: '日' } as Record<string, string>)[type]!;
}

interface SheetRange {
  min: Date;
  max: Date;
  start: Date;
  /** The wheels read "yyyy年-MM月-dd日" instead of "yyyy-MM-dd". */
  withUnits?: boolean;
}

function DatePickerSheet({ ctx, min, max, start, withUnits = false }: SheetRange & { ctx: PageCtx }) {
  const [value, setValue] = useState<Date>(start);
  const side: CSSProperties = { fontSize: font(16), border: 'none', background: 'transparent', padding: `0 ${size(16)}px`, height: '100%', fontFamily: 'inherit', cursor: 'pointer' };
  return (
    <div data-testid="date-picker" style={{ background: Colors.white }}>
      <div style={{ height: size(44), display: 'flex', justifyContent: 'space-between', alignItems: 'center', background: Colors.white }}>
        <button
          type="button"
          style={{ ...side, color: Colors.grey1 }}
          onClick={() => {
            LogUtil.d('onCancel');
            Application.pop(ctx);
          }}
        >
          取消
        </button>
        <button type="button" style={{ ...side, color: Colors.blue6 }} onClick={() => Application.pop(ctx, value)}>
          确定
        </button>
      </div>
      <DatePickerView
        min={min}
        max={max}
        value={value}
        precision="day"
        onChange={setValue}
        renderLabel={(type, data) => wheelLabel(type, data, withUnits)}
        style={{ '--height': `${size(210)}px`, '--item-height': `${size(36)}px`, '--item-font-size': `${font(16)}px` } as CSSProperties}
      />
    </div>
  );
}

/** Shows the date sheet; `onConfirm` gets the chosen date only when "确定" closes it. */
export function showDatePickerSheet(ctx: PageCtx, range: SheetRange, onConfirm: (date: Date) => void): void {
  void Application.showDialog<Date>(ctx, (dctx) => <DatePickerSheet ctx={dctx} {...range} />, { kind: 'bottom', dismissible: true }).then((date) => {
    LogUtil.d('----- onClose -----');
    if (date instanceof Date) onConfirm(date);
  });
}
