import type { ReactNode } from 'react';
import { Application } from '../routes/application';
import type { PageCtx } from '../routes/page_ctx';

/**
 * A pop-up route whose page is its child. The children (a Popup) cover the whole screen and
 * close themselves on any tap, so the route's own mask is clear.
 */
export class PopRoute {
  constructor(
    readonly duration: number,
    readonly child: ReactNode,
  ) {}

  /** Pushes the route above the page of `ctx`; settles when it closes. */
  push(ctx: PageCtx): Promise<unknown> {
    return Application.showDialog(ctx, () => this.child, { kind: 'popup', dismissible: true, maskColor: 'transparent' });
  }
}
