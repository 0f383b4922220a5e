import { CustomWidthHeight } from '../../../styles/custom_width_height';

/** A picture or text box placed from the top of the home page's stack, centred across it. */
export interface Placed {
  top: number;
  width: number;
  height: number;
}

/** Every size and place of the home page for a screen width; the phone and tablet pages differ only here. */
export interface HomeMetrics {
  titleSize: number;
  gapAbove: number;
  stackHeight: number;
  arc: { width: number } | null;
  logo: Placed & { src: 'phone' | 'tablet' };
  globe: Placed & { src: 'phone' | 'tablet' };
  /** The tap square of the scan button and the picture inside it. */
  scan: Placed & { picture: number; textTop: number; textSize: number };
  banner: Placed;
  motto: { top: number; size: number };
  searchBar: { side: number; bottom: number; width: number; pictureHeight: number };
  chooser: { width: number; height: number; nameSize: number; arrowWidth: number; arrowHeight: number };
  separator: { width: number; height: number };
  fieldGap: number;
  fieldSize: number;
  hintSize: number;
  searchIcon: number;
  kindList: { left: number; width: number; radius: number; rowHeight: number; textSize: number; lift: number };
}

const t = (length: number, isIpad: boolean) => CustomWidthHeight.getMeasurement(length, { isIpad });

export function phoneHomeMetrics(W: number): HomeMetrics {
  const logo = W / 3.5;
  const scanBox = { top: logo + 20, height: W + 65 };
  const square = W / 2;
  return {
    titleSize: 18,
    gapAbove: 40,
    stackHeight: scanBox.top + scanBox.height,
    arc: { width: W },
    logo: { top: 0, width: logo, height: logo, src: 'phone' },
    globe: { top: logo + 20, width: W, height: W + 40, src: 'phone' },
    scan: { top: scanBox.top + (scanBox.height - square) / 2, width: square, height: square, picture: square, textTop: 55, textSize: 16 },
    banner: { top: logo + 40, width: W, height: 0.14 * W },
    motto: { top: logo + 85, size: 12 },
    searchBar: { side: 15, bottom: 20, width: W - 30, pictureHeight: 56 },
    chooser: { width: 100, height: 50, nameSize: 15, arrowWidth: 22, arrowHeight: 28 },
    separator: { width: 2, height: 20 },
    fieldGap: 5,
    fieldSize: 14,
    hintSize: 15,
    searchIcon: 12,
    kindList: { left: 15, width: W / 2, radius: 8, rowHeight: 42, textSize: 15, lift: 4 * 42 + 10 },
  };
}

/** The tablet page; its fonts still follow the tablet flag, as every text of the app does. */
export function tabletHomeMetrics(W: number, isIpad: boolean): HomeMetrics {
  const font = (tablet: number, phone: number) => (isIpad ? tablet : phone);
  const globe = 0.8 * W;
  // The globe sits in a box with a 100w top margin and 20w of space on every side.
  const globeTop = 100 + 20;
  const globeBox = 100 + 20 + globe + 20;
  const square = W / 2;
  const row = t(42, isIpad);
  const barWidth = W - 60;
  return {
    titleSize: font(33, 18),
    gapAbove: 20,
    stackHeight: globeBox,
    arc: null,
    logo: { top: 0, width: W / 2, height: 80, src: 'tablet' },
    globe: { top: globeTop, width: globe, height: globe, src: 'tablet' },
    scan: { top: globeTop + (globe - square) / 2, width: square, height: square, picture: (3 * W) / 7, textTop: 80, textSize: font(31, 17) },
    banner: { top: 150, width: W, height: 0.12 * W },
    motto: { top: 230, size: font(25, 14) },
    // The picture and the row ask for more than the 30 margins leave; they get the room between.
    searchBar: { side: 30, bottom: 0, width: Math.min(barWidth, W - t(15, isIpad), W - 30), pictureHeight: 110 },
    chooser: { width: 200, height: 100, nameSize: font(29, 16), arrowWidth: 44, arrowHeight: 56 },
    separator: { width: 4, height: 40 },
    fieldGap: 10,
    fieldSize: font(27, 15),
    hintSize: font(29, 16),
    searchIcon: 32,
    kindList: { left: t(16, isIpad), width: W / 2, radius: t(8, isIpad), rowHeight: row, textSize: font(27, 15), lift: 4 * row + t(10, isIpad) },
  };
}

/** Where the kind list opens: above the measured top of the search-bar row. */
export function kindListTop(rowTop: number, m: HomeMetrics): number {
  return rowTop - m.kindList.lift;
}
