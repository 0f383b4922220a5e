// Addresses the app does not show itself. In the browser another site opens in a browsing
// context of its own; on a device the web view hands both kinds to the system (Capacitor
// opens addresses outside the app in the system browser, mailto: and tel: in their apps).

/** Another site, outside the app: it cannot reach back into the app's page. */
export function openOutside(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}

/** A mailto: or tel: address, for the platform's own handler (the app's page stays). */
export function openWithPlatform(url: string): void {
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.rel = 'noopener noreferrer';
  anchor.click();
}
