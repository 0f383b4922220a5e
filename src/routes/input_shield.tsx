import { useState } from 'react';
import type { RouteEntry } from './navigator';

/**
 * How long after a change the shield still swallows taps: a double tap's second tap comes
 * within about this time of the first. Counted from when a dialog, menu or sheet appears
 * (they are drawn at once) and from the end of a page's slide.
 */
export const DOUBLE_TAP_MS = 300;

/** What the shield follows: whether a route is on the move, and which route is on top. */
export interface ShieldCause {
  /** A page slides in or out, or a route is leaving: nothing under it takes a tap. */
  moving: boolean;
  /** The top open route: a new one restarts the grace even where nothing slides (a dialog). */
  topId: number | null;
}

/** A dialog is drawn whole at once, so only pages that slide and routes that leave are moving. */
export function shieldCause(entries: readonly RouteEntry[]): ShieldCause {
  const open = entries.filter((e) => e.phase !== 'leaving');
  return {
    moving: entries.some((e) => e.phase === 'leaving' || (e.phase === 'entering' && e.kind === 'page')),
    topId: open.length > 0 ? open[open.length - 1].id : null,
  };
}

/**
 * The shield over the routes: up while a route moves, then for the double-tap time after
 * it stopped or after a new route appeared. The grace is a CSS animation, so it ends on
 * the screen's time, whatever the page's timers do.
 */
export function InputShield({ cause, z }: { cause: ShieldCause; z: number }) {
  // Each grace is a fresh element, so a new cause restarts its animation.
  const [grace, setGrace] = useState<number | null>(null);
  const [seen, setSeen] = useState(cause);
  if (seen.moving !== cause.moving || seen.topId !== cause.topId) {
    const appeared = cause.topId !== null && cause.topId !== seen.topId;
    setSeen(cause);
    if (!cause.moving && (seen.moving || appeared)) setGrace((grace ?? 0) + 1);
  }
  if (cause.moving) return <div className="lumora-input-shield" data-testid="input-shield" style={{ position: 'absolute', inset: 0, zIndex: z }} />;
  if (grace === null) return null;
  return (
    <div
      key={grace}
      className="lumora-input-shield lumora-input-shield-trailing"
      data-testid="input-shield"
      style={{ position: 'absolute', inset: 0, zIndex: z, animationDuration: `${DOUBLE_TAP_MS}ms` }}
      onAnimationEnd={() => setGrace((g) => (g === grace ? null : g))}
    />
  );
}
