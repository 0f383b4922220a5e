/**
 * Safe-area insets of the screen (status bar at the top, home indicator at the bottom),
 * read from the CSS environment through a hidden probe element.
 */
export interface Insets {
  top: number;
  bottom: number;
}

let probe: HTMLDivElement | null = null;
let overridden: Insets | null = null;

function probeElement(): HTMLDivElement {
  if (probe && probe.isConnected) return probe;
  probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
    'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px);';
  document.body.appendChild(probe);
  return probe;
}

export const SafeArea = {
  insets(): Insets {
    if (overridden) return overridden;
    if (typeof document === 'undefined' || !document.body) return { top: 0, bottom: 0 };
    const style = getComputedStyle(probeElement());
    return { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 };
  },
  /** Tests set fixed insets here; `null` measures again. */
  override(next: Insets | null): void {
    overridden = next;
  },
};
