import type { PageCtx } from '../routes/page_ctx';

/**
 * What the error handling needs of the navigator: the route on top, the login page, a page by name.
 * The navigator registers itself when it loads, so this layer reaches pages without importing them.
 */
export interface NavigationPort {
  topRoute(): string;
  goLoginPage(ctx: PageCtx): void;
  open(ctx: PageCtx, name: string, args: unknown): void;
}

let registered: NavigationPort | undefined;

export function registerNavigation(port: NavigationPort): void {
  registered = port;
}

export function navigation(): NavigationPort {
  if (!registered) throw new Error('the navigator has not registered with the server client');
  return registered;
}
