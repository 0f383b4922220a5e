import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { MyApp } from '../my_app';
import { ChangeNotifier } from '../provider/change_notifier';
import { Application } from './application';
import { AppModels } from './app_models';
import { Routes } from './routes';
import { Router } from './router';
import { NavigatorView } from './navigator_view';
import { rootCtx, type PageCtx } from './page_ctx';
import { withModel } from './route_handlers';

const nav = Routes.navigatorKey;
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

beforeAll(() => {
  new MyApp();
});

afterEach(async () => {
  cleanup();
  while (nav.pop()) {
    /* back to the first route */
  }
  await flush();
  expect(Application.pageStack).toEqual([]);
});

describe('navigatorTo and pageStack', () => {
  it('sets the router up once; a second assignment is an error', () => {
    expect(() => {
      Application.router = new Router(nav);
    }).toThrow(/already/);
    expect(nav.openRoutes.map((r) => r.name)).toEqual(['/']);
  });

  it('open A, B from A, close B: [A] and B settles with its value, removed only after the pop', async () => {
    const a = Application.navigatorTo(rootCtx, 'setPage');
    const b = Application.navigatorTo<string>(rootCtx, 'carPage', { arguments: { cargosrcicode: 'X1' } });
    expect(Application.pageStack).toEqual(['setPage', 'carPage']);
    Application.pop(rootCtx, 'chosen');
    // Not within the call that closes it.
    expect(Application.pageStack).toEqual(['setPage', 'carPage']);
    await expect(b).resolves.toBe('chosen');
    expect(Application.pageStack).toEqual(['setPage']);
    Application.pop(rootCtx);
    await expect(a).resolves.toBeUndefined();
  });

  it('an unknown name still takes a pageStack entry until it closes', async () => {
    const p = Application.navigatorTo(rootCtx, 'noSuchPage');
    expect(nav.top?.name).toBe('noSuchPage');
    expect(Application.pageStack).toEqual(['noSuchPage']);
    Application.pop(rootCtx);
    await p;
    expect(Application.pageStack).toEqual([]);
  });

  it.each([
    { name: 'three entries close two', opened: ['/indexPage', 'carPage', 'videoPage'], left: ['/indexPage'] },
    { name: 'one entry closes nothing', opened: ['/indexPage'], left: ['/indexPage'] },
    { name: 'no entry closes nothing', opened: [], left: [] },
  ])('goHome: $name', async ({ opened, left }) => {
    for (const p of opened) void Application.navigatorTo(rootCtx, p);
    Application.goHome();
    await flush();
    expect(Application.pageStack).toEqual(left);
    expect(nav.openRoutes.map((r) => r.name)).toEqual(['/', ...left]);
  });

  it('goHome with a dialog open: the dialog takes one of the closes', async () => {
    void Application.navigatorTo(rootCtx, '/indexPage');
    void Application.navigatorTo(rootCtx, 'carPage');
    void Application.navigatorTo(rootCtx, 'videoPage');
    const dialog = Application.showDialog(rootCtx, () => 'sheet', { kind: 'bottom' });
    expect(Application.pageStack).toHaveLength(3);
    Application.goHome();
    await expect(dialog).resolves.toBeUndefined();
    await flush();
    expect(Application.pageStack).toEqual(['/indexPage', 'carPage']);
  });
});

describe('dialogs', () => {
  it('never enter pageStack; their callbacks run after they closed; pop twice also closes the page beneath', async () => {
    const page = Application.navigatorTo(rootCtx, 'setPage');
    let topWhenSettled: string | undefined;
    const dialog = Application.showDialog<string>(rootCtx, () => 'question').then((v) => {
      topWhenSettled = nav.top?.kind;
      return v;
    });
    expect(Application.pageStack).toEqual(['setPage']);
    expect(nav.top?.kind).toBe('dialog');
    Application.pop(rootCtx, 'yes');
    Application.pop(rootCtx);
    await expect(dialog).resolves.toBe('yes');
    expect(topWhenSettled).toBe('page');
    await page;
    expect(nav.openRoutes.map((r) => r.name)).toEqual(['/']);
  });

  it('a dialog that must be answered refuses back but closes when it answers itself', async () => {
    let dialogCtx: PageCtx | undefined;
    const answer = Application.showDialog(rootCtx, (c) => {
      dialogCtx = c;
      return 'consent';
    }, { dismissible: false });
    await expect(Application.maybePop()).resolves.toBe(true);
    expect(nav.top?.kind).toBe('dialog');
    expect(dialogCtx?.mounted).toBe(true);
    Application.pop(dialogCtx!, 'agree');
    await expect(answer).resolves.toBe('agree');
    expect(dialogCtx?.mounted).toBe(false);
  });

  it('a dismissible dialog closes on back without a value', async () => {
    const answer = Application.showDialog(rootCtx, () => 'info');
    await Application.maybePop();
    await expect(answer).resolves.toBeUndefined();
  });

  it('back with only the first route open has nothing to close', async () => {
    await expect(nav.maybePop()).resolves.toBe(false);
    expect(nav.openRoutes).toHaveLength(1);
  });
});

/** Opens a page and hands back its route context with the navigation's promise. */
function openPage(name: string): { ctx: PageCtx; closed: Promise<unknown> } {
  const closed = Application.navigatorTo(rootCtx, name);
  return { ctx: nav.top!.ctx, closed };
}

describe('closing by identity', () => {
  it.each([
    {
      name: 'a covered page closes itself, the page above stays and keeps its entry',
      act: (a: PageCtx) => Application.pop(a, 'late'),
      open: ['/', 'setPage'],
      stack: ['setPage'],
    },
    {
      name: 'the navigator\'s own context closes whatever is on top',
      act: () => Application.pop(rootCtx),
      open: ['/', 'carPage'],
      stack: ['carPage'],
    },
    {
      name: 'a route that has closed already closes nothing more',
      act: (a: PageCtx) => {
        Application.pop(a);
        Application.pop(a);
      },
      open: ['/', 'setPage'],
      stack: ['setPage'],
    },
  ])('$name', async ({ act: close, open, stack }) => {
    const a = openPage('carPage');
    void Application.navigatorTo(rootCtx, 'setPage');
    close(a.ctx);
    await flush();
    expect(nav.openRoutes.map((r) => r.name)).toEqual(open);
    expect(Application.pageStack).toEqual(stack);
  });

  it('a dialog\'s late close after it was dismissed leaves the page beneath open', async () => {
    const page = openPage('userInformationPage');
    let sheet!: PageCtx;
    const dismissed = Application.showDialog(page.ctx, (c) => {
      sheet = c;
      return 'sheet';
    });
    await Application.maybePop();
    await expect(dismissed).resolves.toBeUndefined();
    Application.pop(sheet);
    await flush();
    expect(nav.top?.name).toBe('userInformationPage');
    expect(page.ctx.mounted).toBe(true);
  });

  it('the first route is never closed by its own context', () => {
    const first = nav.openRoutes[0].ctx;
    Application.pop(first);
    expect(nav.openRoutes.map((r) => r.name)).toEqual(['/']);
  });

  it('whenOnTop waits for the routes above to close, and gives false for a route that closes first', async () => {
    const main = openPage('/indexPage');
    const above = openPage('setPage');
    let reached: boolean | undefined;
    void Application.whenOnTop(main.ctx).then((v) => (reached = v));
    await flush();
    expect(reached).toBeUndefined();
    Application.pop(above.ctx);
    await flush();
    expect(reached).toBe(true);

    const covered = openPage('carPage');
    void Application.navigatorTo(rootCtx, 'videoPage');
    let coveredReached: boolean | undefined;
    void Application.whenOnTop(covered.ctx).then((v) => (coveredReached = v));
    Application.pop(covered.ctx);
    await flush();
    expect(coveredReached).toBe(false);
  });
});

describe('watching the top', () => {
  it('tells a page each time it is covered and uncovered, by a page or a dialog, and ends when it closes', async () => {
    const scanner = openPage('scanPage');
    const seen: boolean[] = [];
    const stop = Application.watchOnTop(scanner.ctx, (onTop) => seen.push(onTop));
    const results = openPage('queryResultsPage');
    Application.pop(results.ctx);
    await flush();
    const dialog = Application.showDialog(scanner.ctx, () => 'd');
    await Application.maybePop();
    await dialog;
    // Changes that do not concern it say nothing.
    const above = openPage('setPage');
    void Application.navigatorTo(rootCtx, 'videoPage');
    Application.pop(rootCtx);
    Application.pop(above.ctx);
    await flush();
    Application.pop(scanner.ctx);
    await flush();
    void Application.navigatorTo(rootCtx, 'carPage');
    expect(seen).toEqual([true, false, true, false, true, false, true, false]);
    stop();
  });
});

class PagePro extends ChangeNotifier {
  static created = 0;
  constructor(readonly ctx: PageCtx) {
    super();
    PagePro.created++;
  }
}
class SessionHolder extends ChangeNotifier {}

describe('page models and contexts', () => {
  it('the model is made when the route opens, found from its context, released when it closes', async () => {
    const holder = new SessionHolder();
    AppModels.register(holder);
    let model: PagePro | undefined;
    const opened = nav.pushPage('modelPage', (ctx) => {
      model = new PagePro(ctx);
      return withModel(ctx, model, 'page');
    });
    expect(PagePro.created).toBe(1);
    const ctx = model!.ctx;
    expect(ctx.findModel((m): m is PagePro => m instanceof PagePro)).toBe(model);
    expect(ctx.findModel((m): m is SessionHolder => m instanceof SessionHolder)).toBe(holder);
    expect(rootCtx.findModel((m): m is PagePro => m instanceof PagePro)).toBeUndefined();
    nav.pop();
    expect(ctx.mounted).toBe(false);
    await opened;
    await flush();
    expect(model!.isDisposed).toBe(true);
    AppModels.unregister(holder);
  });

  it('a handler that throws opens nothing and leaves pageStack as it was', async () => {
    const router = Application.router;
    router.define('brokenPage', () => {
      throw new Error('bad argument');
    });
    await expect(Application.navigatorTo(rootCtx, 'brokenPage')).rejects.toThrow('bad argument');
    expect(Application.pageStack).toEqual([]);
    expect(nav.openRoutes).toHaveLength(1);
  });
});

describe('the drawn stack', () => {
  it('shows "404" for an unknown route, keeps lower pages mounted but hidden, and unmounts closed ones', async () => {
    render(<NavigatorView navigator={nav} />);
    let p!: Promise<unknown>;
    act(() => {
      void Application.navigatorTo(rootCtx, 'setPage');
      p = Application.navigatorTo(rootCtx, 'noSuchRoute');
    });
    expect(screen.getByRole('heading', { name: '404' })).toBeInTheDocument();
    expect(screen.getByText('未找到页面404')).toBeInTheDocument();
    await waitFor(() => expect(document.querySelector('[data-route-name="setPage"]')).toHaveStyle({ visibility: 'hidden' }));
    const lower = document.querySelector('[data-route-name="setPage"]')!;
    expect(lower).toHaveAttribute('aria-hidden', 'true');
    expect(lower.hasAttribute('inert')).toBe(true);
    act(() => Application.pop(rootCtx));
    await p;
    await waitFor(() => expect(document.querySelector('[data-route-name="noSuchRoute"]')).toBeNull());
    expect(document.querySelector('[data-route-name="setPage"]')).toHaveStyle({ visibility: 'visible' });
  });

  it('a page model is disposed exactly once when its drawn route closes', async () => {
    class CountingPro extends ChangeNotifier {
      disposals = 0;
      override dispose(): void {
        this.disposals++;
        super.dispose();
      }
    }
    render(<NavigatorView navigator={nav} />);
    const model = new CountingPro();
    let opened!: Promise<unknown>;
    act(() => {
      opened = nav.pushPage('countedPage', (ctx) => withModel(ctx, model, <p>counted</p>));
    });
    await screen.findByText('counted');
    expect(model.disposals).toBe(0);
    act(() => void nav.pop());
    await opened;
    await waitFor(() => expect(screen.queryByText('counted')).toBeNull());
    await flush();
    expect(model.disposals).toBe(1);
  });

  it('keeps every kind of dialog reachable by assistive technology while it is on top', async () => {
    render(<NavigatorView navigator={nav} />);
    for (const kind of ['center', 'bottom', 'popup'] as const) {
      let dialog!: Promise<unknown>;
      act(() => {
        dialog = Application.showDialog(rootCtx, (c) => <button onClick={() => Application.pop(c, kind)}>{`choose ${kind}`}</button>, { kind });
      });
      // Role queries skip anything inside an aria-hidden ancestor.
      const button = await screen.findByRole('button', { name: `choose ${kind}` });
      act(() => button.click());
      await expect(dialog).resolves.toBe(kind);
    }
  });
});
