import { pagesOrigin, type ServiceConfig } from './config';

/**
 * The Content-Security-Policy of the app's page: everything from the app's own origin, which is
 * also the service's, and frames only of the service's web pages, from their origin beside the
 * host the app was opened at (`appHost`, the request's Host). Inline style
 * attributes stay allowed (the UI library sets them), inline scripts do not; WebAssembly runs
 * for the file index's SQLite.
 */
export function appPagePolicy(config: ServiceConfig, appHost?: string): string {
  const self = "'self'";
  return [
    `default-src ${self}`,
    `script-src ${self} 'wasm-unsafe-eval'`,
    `style-src ${self} 'unsafe-inline'`,
    `img-src ${self} data: blob:`,
    `media-src ${self} blob:`,
    `font-src ${self} data:`,
    `connect-src ${self} data: blob:`,
    `worker-src ${self} blob:`,
    // Never the app's own origin (nor its blob: addresses, which are of that origin): a frame holding it would run a second app with the first one's reach.
    `frame-src ${pagesOrigin(config, appHost)}`,
    "object-src 'none'",
    `base-uri ${self}`,
    `form-action ${self}`,
  ].join('; ');
}
