import { size } from './look';

/**
 * The outline of a header with a curved bottom edge: down the left side to H − D, a quadratic
 * curve through the control point (W / 2, H) to the right side at H − D, up to the top-right.
 */
export function bottomClipPath(width: number, height: number, depth: number = size(50)): string {
  const y = height - depth;
  return `path('M 0 0 L 0 ${y} Q ${width / 2} ${height} ${width} ${y} L ${width} 0 Z')`;
}

export class BottomClipper {
  /** The CSS `clip-path` for a box of the given size. */
  static clipPath(width: number, height: number): string {
    return bottomClipPath(width, height);
  }
}
