import type { MouseEvent, ReactNode } from 'react';
import { Application } from '../../routes/application';
import type { PageCtx } from '../../routes/page_ctx';
import { usePageCtx } from '../../routes/route_ctx';
import { Colors } from '../../view/look';
import { PopRoute } from '../pop_poute_util';

/** Account kinds of the choice list. */
export const ACCOUNT_KINDS = [
  { kind: 1, text: '手机号' },
  { kind: 2, text: '邮箱' },
] as const;

/** The kinds a list shows: 1 only the phone number, 2 only the e-mail address, anything else both. */
export function kindsFor(showType: number): { kind: number; text: string }[] {
  return ACCOUNT_KINDS.filter((k) => !(showType === 2 && k.kind === 1) && !(showType === 1 && k.kind === 2));
}

export interface PopupProps {
  child: ReactNode;
  onClick?: () => void;
  left: number;
  top: number;
}

/** A clear full-screen layer holding one view at a position; any tap closes it. */
export function Popup({ child, onClick, left, top }: PopupProps) {
  const ctx = usePageCtx();
  const onLayer = () => Application.pop(ctx);
  const onChild = (e: MouseEvent) => {
    e.stopPropagation();
    Application.pop(ctx);
    onClick?.();
  };
  return (
    <div data-testid="popup-layer" style={{ position: 'fixed', inset: 0, background: 'transparent' }} onClick={onLayer}>
      <div style={{ position: 'absolute', left, top }} onClick={onChild}>
        {child}
      </div>
    </div>
  );
}

type OnSelect = (kind: number, text: string) => void;

/** The anchored choice between a phone number and an e-mail address. */
export class AppointDialog {
  static dialogBoxItem(onSelect: OnSelect, ctx: PageCtx, selected: number, left: number, showType: number, top: number): void {
    const box = AppointDialog.itemlist(ctx, selected, onSelect, showType);
    void new PopRoute(300, <Popup child={box} onClick={() => undefined} left={left} top={top} />).push(ctx);
  }

  static itemlist(ctx: PageCtx, selected: number, onSelect: OnSelect, showType: number): ReactNode {
    return (
      <div
        role="listbox"
        style={{ width: '33.333vw', background: Colors.white2, border: `0.8px solid ${Colors.blue3}`, borderRadius: 4, boxSizing: 'border-box', overflow: 'hidden' }}
      >
        {kindsFor(showType).map((k) => AppointDialog.item(ctx, k.text, k.kind, selected, onSelect))}
      </div>
    );
  }

  static item(_ctx: PageCtx, text: string, kind: number, selected: number, onSelect: OnSelect): ReactNode {
    const isSelected = kind === selected;
    return (
      <div
        key={kind}
        role="option"
        aria-selected={isSelected}
        style={{
          height: 42,
          padding: '0 20px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 15,
          color: isSelected ? Colors.blue4 : Colors.grey3,
          fontWeight: isSelected ? 600 : 300,
          cursor: 'pointer',
        }}
        onClick={() => {
          // The tap goes on to the layer around the list, which closes the list's own route.
          onSelect(kind, text);
        }}
      >
        {text}
      </div>
    );
  }
}
