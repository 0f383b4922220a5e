/** The scan box's outline, corner marks and the moving band, drawn into a square of side `size`. */
export class QrScanBoxPainter {
  constructor(
    readonly animationValue: number,
    readonly isForward: boolean,
    readonly lineColor: string,
  ) {}

  /**
   * Only the position counts: a resting band asks for no repaint, nor does a change of direction
   * or colour alone.
   */
  shouldRepaint(old: QrScanBoxPainter): boolean {
    return old.animationValue !== this.animationValue;
  }

  paint(ctx: CanvasRenderingContext2D, size: number): void {
    const s = size;
    const r = 12;
    ctx.clearRect(0, 0, s, s);
    // Paired with the restore at the end, which drops the clip and the stroke settings again.
    ctx.save();

    ctx.lineWidth = 1;
    ctx.strokeStyle = 'rgba(255, 255, 255, 0.54)';
    roundRect(ctx, 0, 0, s, s, r);
    ctx.stroke();

    ctx.lineWidth = 2;
    ctx.strokeStyle = '#FFFFFF';
    // One path holds all four corner marks; each moveTo starts a new mark without joining it to
    // the last.
    ctx.beginPath();
    ctx.moveTo(0, 50);
    ctx.lineTo(0, 12);
    ctx.quadraticCurveTo(0, 0, 12, 0);
    ctx.lineTo(50, 0);
    ctx.moveTo(s - 50, 0);
    ctx.lineTo(s - 12, 0);
    ctx.quadraticCurveTo(s, 0, s, 12);
    ctx.lineTo(s, 50);
    ctx.moveTo(s, s - 50);
    ctx.lineTo(s, s - 12);
    ctx.quadraticCurveTo(s, s, s - 12, s);
    ctx.lineTo(s - 50, s);
    ctx.moveTo(50, s);
    ctx.lineTo(12, s);
    ctx.quadraticCurveTo(0, s, 0, s - 12);
    ctx.lineTo(0, s - 50);
    ctx.stroke();

    // Clipping starts only now, so the outline and corner marks keep their full line width while
    // the band is cut to the rounded box.
    roundRect(ctx, 0, 0, s, s, r);
    ctx.clip();

    const b = 0.45 * s;
    // The top edge runs from -b to s, which hides the band fully at both ends. With s = 200, b is
    // 90: value 0 gives -90, 0.5 gives 55 and 1 gives 200.
    const y0 = (s + b) * this.animationValue - b;
    // Alignment -1 is the band's top edge, 1 its bottom edge.
    const at = (alignment: number) => y0 + ((alignment + 1) / 2) * b;
    // The colour strengthens towards the leading edge. Going down it is full from three quarters
    // of the band's height; going up it is full at the top, and the fade starts half a band below
    // the bottom edge.
    const gradient = this.isForward ? ctx.createLinearGradient(0, at(-1), 0, at(0.5)) : ctx.createLinearGradient(0, at(2), 0, at(-1));
    gradient.addColorStop(0, 'rgba(0, 0, 0, 0)');
    gradient.addColorStop(1, this.lineColor);
    ctx.strokeStyle = gradient;
    // The reciprocal of the pixel ratio, 0.5 at a ratio of 2, or 1 where no usable ratio exists.
    ctx.lineWidth = 1 / (typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1);
    ctx.beginPath();
    for (let x = 0; x < s; x += 5) {
      ctx.moveTo(x, y0);
      ctx.lineTo(x, y0 + b);
    }
    for (let i = 0; 5 * i < b; i++) {
      ctx.moveTo(0, y0 + 5 * i);
      ctx.lineTo(s, y0 + 5 * i);
    }
    ctx.stroke();
    ctx.restore();
  }
}

function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}
