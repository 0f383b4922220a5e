import { describe, expect, it } from 'vitest';
import { renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { PageCtxContext, RouteCtx, useWillPop } from './route_ctx';

describe('a page taking over back', () => {
  it('holds its route only while active, so a page keeps its plain back (and swipe) until it needs more', () => {
    const ctx = new RouteCtx(3, 'activationPage', 'page');
    const wrapper = ({ children }: { children: ReactNode }) => <PageCtxContext.Provider value={ctx}>{children}</PageCtxContext.Provider>;
    const { rerender, unmount } = renderHook(({ active }) => useWillPop(() => false, active), { wrapper, initialProps: { active: false } });
    const seen = [ctx.willPop];
    rerender({ active: true });
    seen.push(ctx.willPop);
    rerender({ active: false });
    seen.push(ctx.willPop);
    rerender({ active: true });
    unmount();
    seen.push(ctx.willPop);
    expect(seen.map((g) => (g ? g() : 'plain'))).toEqual(['plain', false, 'plain', 'plain']);
  });
});
