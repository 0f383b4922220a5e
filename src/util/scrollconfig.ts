import type { CSSProperties } from 'react';
import { AppPlatform } from '../platform/platform';

/** Lists without the Android overscroll glow; iOS keeps its bounce. */
export class OverScrollBehavior {
  static style(): CSSProperties {
    return AppPlatform.isAndroid ? { overscrollBehavior: 'none' } : {};
  }
}
