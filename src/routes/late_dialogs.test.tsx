import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MyApp } from '../my_app';
import { Application } from './application';
import { Routes } from './routes';
import { rootCtx, type PageCtx } from './page_ctx';

const nav = Routes.navigatorKey;
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

beforeAll(() => {
  new MyApp();
});

afterEach(async () => {
  while (nav.pop()) {
    /* back to the first route */
  }
  await flush();
});

describe('a dialog asked for by a page', () => {
  it.each([
    ['from its own context, while the page is open', false, ['/', 'setPage', 'dialog']],
    ['from a page that has closed meanwhile', true, ['/']],
    ['from a dialog that has closed meanwhile', 'dialog', ['/', 'setPage']],
  ] as const)('%s', async (_name, closeFirst, stack) => {
    void Application.navigatorTo(rootCtx, 'setPage');
    const page: PageCtx = nav.top!.ctx;
    let asker = page;
    if (closeFirst === 'dialog') {
      void Application.showDialog(page, (c) => {
        asker = c;
        return 'first';
      });
      Application.pop(asker);
    } else if (closeFirst) Application.pop(page);
    await flush();
    const answer = Application.showDialog(asker, () => 'late offer');
    expect(nav.openRoutes.map((r) => r.name || r.kind)).toEqual(stack);
    if (stack.at(-1) !== 'dialog') await expect(answer).resolves.toBeUndefined();
  });
});
