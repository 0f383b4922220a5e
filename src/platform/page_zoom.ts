/**
 * Whether the user may zoom the whole page (pinch): the app is drawn unzoomable, and the few
 * pages that show a document (a web view that enables zoom) switch zoom on while they are on
 * top. Holds are counted; the last release locks the page again, which also undoes a zoom.
 */
const LOCKED = 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no, viewport-fit=cover';
const ZOOMABLE = 'width=device-width, initial-scale=1.0, maximum-scale=5.0, user-scalable=yes, viewport-fit=cover';

let holds = 0;

function apply(): void {
  if (typeof document === 'undefined') return;
  const meta = document.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (meta) meta.content = holds > 0 ? ZOOMABLE : LOCKED;
}

/** Allows page zoom until the returned release is called (once). */
export function holdPageZoom(): () => void {
  holds++;
  apply();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds--;
    apply();
  };
}

/** Whether page zoom is allowed now. */
export function pageZoomAllowed(): boolean {
  return holds > 0;
}
