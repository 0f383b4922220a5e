import { ChangeNotifier } from './change_notifier';
import { Global } from '../util/global';

/**
 * Sizes of the main page's bottom bar. Lengths are in adapted width units; the font size
 * is in logical pixels and is not adapted.
 */
export class IndexProvider extends ChangeNotifier {
  getfontSize(): number {
    return Global.isIpad ? 23 : 13;
  }

  getUncheckedIcon(): number {
    return Global.isIpad ? 100 : 60;
  }

  getSelectIcon(): number {
    return Global.isIpad ? 160 : 100;
  }

  getBottomHeight(): number {
    return Global.isIpad ? 220 : 140;
  }
}
