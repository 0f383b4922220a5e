/**
 * App-wide holders (session, locale, index state) that page contexts fall back on when a
 * route's own models do not match. The holder layers register theirs at start-up.
 */
const holders: unknown[] = [];

export const AppModels = {
  register(model: unknown): void {
    if (!holders.includes(model)) holders.push(model);
  },
  unregister(model: unknown): void {
    const i = holders.indexOf(model);
    if (i >= 0) holders.splice(i, 1);
  },
  find<T>(match: (model: unknown) => model is T): T | undefined {
    for (let i = holders.length - 1; i >= 0; i--) {
      const m = holders[i];
      if (match(m)) return m;
    }
    return undefined;
  },
};
