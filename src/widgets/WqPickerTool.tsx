/*
 * Shows a bottom sheet with one or more wheels of texts and reports the chosen positions.
 * `showStringPicker` wraps its list as a single column and passes it to `openModalPicker`, which
 * opens the sheet and waits for the value it is closed with. Inside the sheet the wheels work with
 * indices written as strings, which become numbers again on confirming.
 */
import { PickerView } from 'antd-mobile';
import type { PickerColumn, PickerValue } from 'antd-mobile/es/components/picker-view';
import { useState, type CSSProperties } from 'react';
import { useS } from '../generated/l10n';
import { Application } from '../routes/application';
import type { PageCtx } from '../routes/page_ctx';
import { Colors, font, size } from '../view/look';

/** One column of texts, or several. */
export type PickerData = readonly (readonly string[])[];

/**
 * The position serves as the value, so equal texts in one column stay distinct and the caller gets
 * indices back.
 */
function columnsOf(data: PickerData): PickerColumn[] {
  return data.map((col) => col.map((text, i) => ({ label: text, value: String(i) })));
}

function PickerSheet({ ctx, data, selected, title }: { ctx: PageCtx; data: PickerData; selected: readonly number[]; title: string }) {
  const s = useS();
  // Only the first render uses this start value. A column without an entry in `selected` starts at
  // 0.
  const [value, setValue] = useState<PickerValue[]>(data.map((_, c) => String(selected[c] ?? 0)));
  const side: CSSProperties = { fontSize: font(15), border: 'none', background: 'transparent', padding: `0 ${size(15)}px`, fontFamily: 'inherit', cursor: 'pointer', height: '100%' };
  return (
    <div data-testid="string-picker" style={{ background: Colors.white }}>
      <div style={{ display: 'flex', alignItems: 'center', height: size(40) }}>
        <button type="button" style={{ ...side, color: Colors.grey1 }} onClick={() => Application.pop(ctx)}>
          {s.cancel}
        </button>
        <div style={{ flex: 1, textAlign: 'center', color: '#787878', fontSize: font(15) }}>{title}</div>
        <button type="button" style={{ ...side, color: Colors.blue2 }} onClick={() => Application.pop(ctx, value.map((v) => Number(v)))}>
          {s.confirm}
        </button>
      </div>
      <PickerView
        columns={columnsOf(data)}
        value={value}
        onChange={setValue}
        style={{ '--height': `${size(216)}px`, '--item-height': `${size(40)}px`, '--item-font-size': `${font(15)}px` } as CSSProperties}
      />
    </div>
  );
}

/** The string pickers of the real-name page. */
export class WqPickerTool {
  /** A single-column picker starting at `index`; confirming calls back with the index and its text. */
  static showStringPicker(ctx: PageCtx, list: readonly string[], index: number, title: string, onConfirm: (index: number, text: string) => void): void {
    // The one column's choice is at `indices[0]`; the same index looks up the text in `list`.
    WqPickerTool.openModalPicker(ctx, [list], (indices) => onConfirm(indices[0], list[indices[0]]), [index], title);
  }

  /** The picker sheet; cancel and any other close call nothing. */
  static openModalPicker(ctx: PageCtx, data: PickerData, onConfirm: (indices: number[]) => void, selected: readonly number[], title: string): void {
    // The sheet receives the dialog's own context, `dctx`, and closes itself through it.
    void Application.showDialog<number[]>(ctx, (dctx) => <PickerSheet ctx={dctx} data={data} selected={selected} title={title} />, {
      kind: 'bottom',
      dismissible: true,
    }).then((indices) => {
      // Cancelling pops without a value, so nothing is called. Choosing the first row gives `[0]`,
      // an array and therefore truthy, so it still counts as confirmed.
      if (indices) onConfirm(indices);
    });
  }
}
