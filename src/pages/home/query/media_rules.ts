/** Sizing and progress rules of the video and PDF pages, kept apart from their views. */

export interface SurfaceSize {
  aspectRatio: number;
  playerWidth: number;
  playerHeight: number;
  /** The orientation the cover was read as. */
  landscape: boolean;
}

/**
 * The video surface from its cover's pixel size: a cover at least as wide as high spans the
 * screen's width, a taller one the page body's height.
 */
export function surfaceForCover(coverWidth: number, coverHeight: number, screenWidth: number, bodyHeight: number): SurfaceSize {
  if (coverWidth >= coverHeight) {
    const aspectRatio = coverHeight / coverWidth;
    return { aspectRatio, playerWidth: screenWidth, playerHeight: screenWidth * aspectRatio, landscape: true };
  }
  const aspectRatio = coverWidth / coverHeight;
  return { aspectRatio, playerWidth: bodyHeight * aspectRatio, playerHeight: bodyHeight, landscape: false };
}

/** Used when the cover cannot be had: the video still plays on a 16:9 surface. */
export function fallbackSurface(screenWidth: number, bodyHeight: number): SurfaceSize {
  return surfaceForCover(16, 9, screenWidth, bodyHeight);
}

export interface DownloadProgress {
  received: number;
  /** Absent when the server sent no length. */
  total?: number;
}

const kbs = (bytes: number) => `${(bytes / 1000).toFixed(2)} KBs`;

/** "0.50 KBs/ 0.75 KBs"; without a total only the first part. Thousands, not 1024s. */
export function progressText(p: DownloadProgress): string {
  const first = kbs(p.received);
  return p.total !== undefined ? `${first}/ ${kbs(p.total)}` : first;
}
