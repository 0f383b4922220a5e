import type { PageCtx } from '../routes/page_ctx';
import { LoadingUtils } from '../util/loading_util';
import { Colors, font, size } from './look';
import logoIcon from './img/icon_logo.svg';
import { Settings } from '../configs/settings';

/** The name of the office that runs the service, a text of the build. */
export const OPERATOR_NAME = Settings.operatorName;

/** "Copyright©", the year (never before 2023) and the operator's name, run together. */
export function copyrightText(now: Date = new Date(), operator: string = OPERATOR_NAME): string {
  const year = now.getFullYear();
  return `Copyright©${year < 2024 ? 2023 : year}${operator}`;
}

export class WidgetUtil {
  /** The footer line many pages show at their bottom, clear of the bottom safe area. */
  static copyright(ctx?: PageCtx) {
    return (
      <div
        data-testid="copyright"
        style={{
          width: '100%',
          height: size(40),
          marginBottom: LoadingUtils.getAppBottomHeight(ctx),
          background: Colors.blue5,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
          flex: 'none',
        }}
      >
        <img src={logoIcon} alt="" style={{ height: size(18), marginRight: size(18), flex: 'none' }} />
        <span style={{ color: Colors.grey6, fontSize: font(10), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{copyrightText()}</span>
      </div>
    );
  }
}
