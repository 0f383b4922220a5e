import type { ReactNode } from 'react';
import type { PageCtx } from './page_ctx';
import type { RouteCtx } from './route_ctx';
import type { StackNavigator } from './navigator';

/** Builds a route's page from its argument; runs when the route is pushed. */
export type RouteHandler = (ctx: RouteCtx, args: unknown) => ReactNode;

/** Route name → handler, with a handler for names it does not know. */
export class Router {
  private readonly handlers = new Map<string, RouteHandler>();
  notFoundHandler: RouteHandler | null = null;

  constructor(private readonly navigator: StackNavigator) {}

  define(name: string, handler: RouteHandler): void {
    this.handlers.set(name, handler);
  }

  get names(): string[] {
    return [...this.handlers.keys()];
  }

  handlerFor(name: string): RouteHandler {
    const h = this.handlers.get(name) ?? this.notFoundHandler;
    if (!h) throw new Error(`no route "${name}" and no not-found handler`);
    return h;
  }

  /** Pushes the page of `path`; settles with the page's result when it closes. */
  navigateTo(_from: PageCtx, path: string, args: unknown): Promise<unknown> {
    const handler = this.handlerFor(path);
    return this.navigator.pushPage(path, (ctx) => handler(ctx, args));
  }
}
