/**
 * One submitting action of a page: while its work (the request and what follows it) runs,
 * further calls do nothing, so a double tap sends one request. The same rule as the code
 * button's, which ignores taps while its request runs.
 */
export class BusyAction {
  private running = false;
  private static readonly ofRoutes = new WeakMap<object, Map<string, BusyAction>>();

  /**
   * The action `name` of the route of `ctx`, for code without a page model to keep it in (an
   * agreement link, a row that fetches before it opens a dialog): one per route and name.
   */
  static of(ctx: object, name: string): BusyAction {
    let actions = BusyAction.ofRoutes.get(ctx);
    if (!actions) BusyAction.ofRoutes.set(ctx, (actions = new Map()));
    let action = actions.get(name);
    if (!action) actions.set(name, (action = new BusyAction()));
    return action;
  }

  /** `onChange` hears each start and end, for a page that draws the busy state. */
  constructor(private readonly onChange?: () => void) {}

  get isBusy(): boolean {
    return this.running;
  }

  /** Runs `work` unless a run is under way; settles with its result, undefined when ignored. */
  async run<T>(work: () => Promise<T> | T): Promise<T | undefined> {
    if (this.running) return undefined;
    this.running = true;
    this.onChange?.();
    try {
      return await work();
    } finally {
      this.running = false;
      this.onChange?.();
    }
  }
}
