import { AppPlatform } from '../platform/platform';

/** The app's fixed text scale: the system font-size setting has no effect on it. */
export function textScaleFactor(): number {
  return AppPlatform.isAndroid ? 1.0 : 1.2;
}

/**
 * Puts the fixed scale on the document. Text sizes are CSS pixels, which the web view would
 * otherwise adjust by itself; text-size-adjust pins them to the factor.
 */
export function applyTextScale(root: HTMLElement = document.documentElement): number {
  const factor = textScaleFactor();
  const percent = `${Math.round(factor * 100)}%`;
  root.style.setProperty('-webkit-text-size-adjust', percent);
  root.style.setProperty('text-size-adjust', percent);
  root.style.setProperty('--lumora-text-scale', String(factor));
  return factor;
}
