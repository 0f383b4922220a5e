import { AppModels } from './app_models';

/**
 * What a page hands to code that needs "its context": the navigator, whether the page is
 * still open, and the page models above it. Late answers check `mounted` before acting.
 */
export interface PageCtx {
  /** Unique per opened route. */
  readonly routeId: number;
  /** The route's name ("" for dialogs and for the navigator's own context). */
  readonly routeName: string;
  /** False once the route has closed. */
  readonly mounted: boolean;
  /** Aborted when the route closes; absent for a context that never closes. */
  readonly closing?: AbortSignal;
  /**
   * The nearest page model matching `match`: the route's own model first, then the
   * app-wide holders. Used by the error handling to reach LoginPro and ChangedByPro.
   */
  findModel<T>(match: (model: unknown) => model is T): T | undefined;
}

/** The navigator's own context: belongs to no page and stays valid. */
export const rootCtx: PageCtx = {
  routeId: 0,
  routeName: '',
  mounted: true,
  findModel: (match) => AppModels.find(match),
};
