import { useState, type CSSProperties } from 'react';
import { Application } from '../../../routes/application';
import type { PageCtx } from '../../../routes/page_ctx';
import { LoadingUtils } from '../../../util/loading_util';
import { TimeUtil } from '../../../util/time_util';
import { Colors, font, size } from '../../../view/look';
import type { MyCommemorativeListPro } from './my_commemorative_list_pro';
import { confirmFilter, FILTER_CHIPS, TimeFilter } from './time_filter';

export type FilterCallback = (code: number, start: string, end: string) => void;

const LIGHT_BLUE = '#E8EEFF';

function box(active: boolean, idle: string): CSSProperties {
  return {
    background: active ? LIGHT_BLUE : Colors.grey4,
    color: active ? Colors.blue6 : idle,
    fontSize: font(13),
    borderRadius: size(4),
    border: 'none',
    height: size(32),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontFamily: 'inherit',
    cursor: 'pointer',
  };
}

/** The time filter sheet: a copy of the list's filter taken when it opens. */
export function CommemorativeListDialog({ ctx, pro, callback }: { ctx: PageCtx; pro: MyCommemorativeListPro; callback: FilterCallback }) {
  const [state, setState] = useState(() => ({ timeIndex: pro.timeIndex, startDate: pro.startDate, endDate: pro.endDate }));

  const timeUi = (text: string, code: number) => (
    <button
      key={code}
      type="button"
      data-testid={`chip-${code}`}
      aria-pressed={state.timeIndex === code}
      style={{ ...box(state.timeIndex === code, Colors.grey3), flex: 1, margin: `0 ${size(6)}px` }}
      onClick={() => {
        pro.setTimeIndex(code);
        setState((s) => ({ ...s, timeIndex: code }));
      }}
    >
      {text}
    </button>
  );

  const dateChoice = (text: string, index: 1 | 2) => {
    const value = index === 1 ? state.startDate : state.endDate;
    return (
      <button
        type="button"
        data-testid={index === 1 ? 'start-date' : 'end-date'}
        style={{ ...box(state.timeIndex === TimeFilter.custom, Colors.grey9), flex: 1 }}
        onClick={() => {
          setState((s) => ({ ...s, timeIndex: TimeFilter.custom }));
          TimeUtil.timeSelector(ctx, TimeUtil.formatTime(Date.now()), (day) => {
            setState((s) => ({ ...s, timeIndex: TimeFilter.custom, ...(index === 1 ? { startDate: day } : { endDate: day }) }));
          });
        }}
      >
        {value === '' ? text : value}
      </button>
    );
  };

  const onCallback = (confirm: boolean) => {
    if (!confirm) {
      callback(TimeFilter.none, '', '');
      Application.pop(ctx);
      return;
    }
    const s = state;
    const decision = confirmFilter(s.timeIndex, s.startDate, s.endDate);
    if ('toast' in decision) {
      LoadingUtils.showToast(decision.toast);
      return;
    }
    callback(decision.code, decision.start, decision.end);
    Application.pop(ctx);
  };

  const action = (bg: string, color: string): CSSProperties => ({
    width: '25vw',
    height: size(36),
    border: 'none',
    borderRadius: size(18),
    background: bg,
    color,
    fontSize: font(14),
    fontFamily: 'inherit',
    cursor: 'pointer',
  });

  return (
    <div data-testid="medal-filter" style={{ background: Colors.white, height: size(230), boxSizing: 'border-box', padding: `${size(20)}px ${size(15)}px`, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
      <div style={{ display: 'flex' }}>{FILTER_CHIPS.map((c) => timeUi(c.text, c.code))}</div>
      <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${size(6)}px` }}>
        {dateChoice('起始时间', 1)}
        <div style={{ width: size(16), height: 1, background: Colors.grey9, margin: `0 ${size(10)}px` }} />
        {dateChoice('结束时间', 2)}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-around' }}>
        <button type="button" style={action(Colors.grey4, Colors.grey6)} onClick={() => onCallback(false)}>
          清空
        </button>
        <button type="button" style={action(Colors.blue6, Colors.white)} onClick={() => onCallback(true)}>
          确定
        </button>
      </div>
    </div>
  );
}

/** Opens the sheet over the list; a dismissal by back or a tap outside calls nothing. */
export function showCommemorativeListDialog(ctx: PageCtx, pro: MyCommemorativeListPro, callback: FilterCallback): void {
  void Application.showDialog(ctx, (dctx) => <CommemorativeListDialog ctx={dctx} pro={pro} callback={callback} />, {
    kind: 'bottom',
    dismissible: true,
    bodyStyle: { borderTopLeftRadius: size(10), borderTopRightRadius: size(10), overflow: 'hidden' },
  });
}
