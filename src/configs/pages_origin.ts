// Where the service's web pages live when no setting names their host. Cookies belong to a
// host name, not to a port, so the pages go on a name other than the app's: the other name
// of the loopback the app is opened on. The app (which frames them) and the stand-in (whose
// page policy names them) both read it here.

const OTHER_LOOPBACK_NAME: Readonly<Record<string, string>> = { '127.0.0.1': 'localhost', localhost: '127.0.0.1', '[::1]': 'localhost' };

/** The other name of a loopback host; undefined for any other host, which has no second name we know. */
export function otherLoopbackName(hostname: string): string | undefined {
  return OTHER_LOOPBACK_NAME[hostname.toLowerCase()];
}

/**
 * The pages' origin beside an app opened at `appOrigin`: `hostname` (default the other loopback
 * name, else the app's own name) on `port` (default the port after the app's).
 */
export function pagesOriginBeside(appOrigin: string, { hostname, port }: { hostname?: string; port?: number } = {}): string {
  const url = new URL(appOrigin);
  const appPort = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
  url.hostname = hostname || (otherLoopbackName(url.hostname) ?? url.hostname);
  url.port = String(port ?? appPort + 1);
  return url.origin;
}

/**
 * The pages' origin a build names (`h5Host`, else the service's host), or undefined when it
 * names none and the pages are found beside the app at run time.
 */
export function configuredPagesOrigin(h5Host: string, serviceHost: string): string | undefined {
  const named = h5Host || serviceHost;
  return named ? new URL(named).origin : undefined;
}
