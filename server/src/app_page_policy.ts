import type { ServiceConfig } from './config';

/**
 * The Content-Security-Policy of the app's page: everything from the app's own origin, which is
 * also the service's, and frames of the service's web pages from their origin. Inline style
 * attributes stay allowed (the UI library sets them), inline scripts do not; WebAssembly runs
 * for the file index's SQLite.
 */
export function appPagePolicy(config: ServiceConfig): string {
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
    `frame-src ${self} ${config.h5Origin} blob:`,
    "object-src 'none'",
    `base-uri ${self}`,
    `form-action ${self}`,
  ].join('; ');
}
