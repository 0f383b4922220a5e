import { size } from '../look';

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface IndicatorLine {
  x1: number;
  x2: number;
  y: number;
  strokeWidth: number;
  color: string;
}

const NO_INSETS: Insets = { left: 0, top: 0, right: 0, bottom: 0 };

/**
 * The underline under the selected tab: the tab's rectangle less the insets, cut to a strip
 * along its bottom as high as the border width, shrunk by half that width on every side; one
 * straight line along the strip's bottom edge with a fixed stroke of 2.5 (not the border width).
 */
export class CustomUnderlineTabIndicator {
  constructor(
    readonly borderSide: { color: string; width: number },
    readonly insets: Insets = NO_INSETS,
  ) {}

  indicatorRect(tab: Rect): Rect {
    const left = tab.left + this.insets.left;
    const width = tab.width - this.insets.left - this.insets.right;
    const bottom = tab.top + tab.height - this.insets.bottom;
    return { left, top: bottom - this.borderSide.width, width, height: this.borderSide.width };
  }

  line(tab: Rect): IndicatorLine {
    const strip = this.indicatorRect(tab);
    const half = this.borderSide.width / 2;
    return {
      x1: strip.left + half,
      x2: strip.left + strip.width - half,
      y: strip.top + strip.height - half,
      strokeWidth: size(2.5),
      color: this.borderSide.color,
    };
  }

  /** What the stroke covers: the line with its rounded ends, as thick as the stroke. */
  strokeBox(tab: Rect): Rect {
    const { x1, x2, y, strokeWidth } = this.line(tab);
    const half = strokeWidth / 2;
    return { left: x1 - half, top: y - half, width: x2 - x1 + strokeWidth, height: strokeWidth };
  }
}
