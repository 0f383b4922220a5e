import { Application } from '../routes/application';
import type { PageCtx } from '../routes/page_ctx';
import { LoadingUtils } from '../util/loading_util';
import { Global } from '../util/global';
import { Colors, font, size } from '../view/look';
import backIcon from '../view/img/icon_back.svg';
import switchIcon from '../view/img/icon_switch.svg';

export interface TitleWidgetOptions {
  isRight?: boolean;
  onReturn?: () => void;
  rightFunction?: () => void;
}

/** The self-drawn title area of pages that lay out their own top. */
export class TitleWidgets {
  static titleWidget(ctx: PageCtx, title: string, background: string, { isRight = false, onReturn, rightFunction }: TitleWidgetOptions = {}) {
    const top = LoadingUtils.getTopBarHeight(ctx);
    const bar = LoadingUtils.getAppBarHeight();
    const arrow = Global.isIpad ? 80 : 40;
    const square = { width: bar, height: bar, display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'absolute', top: 0 } as const;
    return (
      <div data-testid="title-widget" style={{ width: '100%', height: top + bar, paddingTop: top, background, boxSizing: 'border-box', flex: 'none' }}>
        <div style={{ position: 'relative', height: bar, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <button
            type="button"
            aria-label="返回"
            onClick={() => (onReturn ? onReturn() : Application.pop(ctx))}
            style={{ ...square, left: size(10), border: 'none', padding: 0, background: 'transparent', cursor: 'pointer' }}
          >
            <img src={backIcon} alt="" style={{ width: arrow, height: arrow }} />
          </button>
          <span role="heading" aria-level={1} style={{ color: Colors.white, fontSize: font(18) }}>
            {title}
          </span>
          {isRight && (
            <button
              type="button"
              aria-label="切换"
              onClick={() => rightFunction?.()}
              style={{ ...square, right: size(10), border: 'none', padding: 0, background: 'transparent', cursor: 'pointer' }}
            >
              <img src={switchIcon} alt="" style={{ width: 12, height: 20 }} />
            </button>
          )}
        </div>
      </div>
    );
  }
}
