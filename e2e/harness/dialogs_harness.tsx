// A browser-test page for the shared dialogs: the app's navigator, layers and routes, with
// a blank first page and window functions that open each dialog. Built by e2e/dialogs.spec.ts
// only; nothing of it is part of the app's build.
import { createRoot } from 'react-dom/client';
import '../../src/styles/global.css';
import { installRenderAdapter } from '../../src/tools/render_adapter';
import { LocalSaveUil } from '../../src/util/local_save_uil';
import { Global } from '../../src/util/global';
import { AppLayers } from '../../src/configs/app_layers';
import { LoadingLayer } from '../../src/base/loading_layer';
import { Application } from '../../src/routes/application';
import { mirrorIntoHistory } from '../../src/routes/history_mirror';
import { NavigatorView } from '../../src/routes/navigator_view';
import { Router } from '../../src/routes/router';
import { Routes } from '../../src/routes/routes';
import { usePageCtx } from '../../src/routes/route_ctx';
import type { PageCtx } from '../../src/routes/page_ctx';
import { PrivacyPolicyDialog } from '../../src/util/dialog/privacy_policy_dialog';
import { AgreementDialog } from '../../src/util/dialog/AgreementDialog';
import { AgreementUpdateDialog } from '../../src/util/dialog/agreement_update_dialog';
import { CommonDialog, type MessageAlignment } from '../../src/util/dialog/CommonDialog';
import { ProtocolPreviewDialog } from '../../src/util/dialog/protocol_preview_dialog';
import { HtmlView } from '../../src/view/html_view';

interface Call {
  name: string;
  /** Whether a dialog was still open (not closing) when the callback ran. */
  dialogOpen: boolean;
  /** Route names still open at that moment. */
  routes: string[];
}

const calls: Call[] = [];
let homeCtx: PageCtx | undefined;

function record(name: string): void {
  const open = Routes.navigatorKey.openRoutes;
  calls.push({ name, dialogOpen: open.some((r) => r.kind === 'dialog'), routes: open.map((r) => r.name) });
}

function Home() {
  homeCtx = usePageCtx();
  return <div data-testid="harness-home" style={{ height: '100%', background: '#fff' }} />;
}

function HtmlProbe({ html }: { html: string }) {
  return <HtmlView html={html} onLinkTap={(href) => calls.push({ name: `link:${href}`, dialogOpen: false, routes: [] })} />;
}

function ctx(): PageCtx {
  if (!homeCtx) throw new Error('harness not ready');
  return homeCtx;
}

const api = {
  calls,
  consent: () => PrivacyPolicyDialog.showShareView(ctx(), () => record('disagree'), () => record('agree')),
  agreement: () => AgreementDialog.showShareView(ctx(), () => record('agree')),
  common: (content: string, options: { alignment?: MessageAlignment; btn_determine?: string } = {}) =>
    CommonDialog.showShareView(ctx(), content, () => record('confirm'), '提示', options),
  // Opens a page first, so refusing can be seen to close the page beneath the dialog too.
  update: () => {
    void Application.navigatorTo(ctx(), 'setPage');
    setTimeout(() => {
      const page = Routes.navigatorKey.top!.ctx;
      AgreementUpdateDialog.showAgreementUpdateView(page, <span>根据相关法律法规，我们对协议进行了更新。</span>, () => record('disagree'), () => record('agree'));
    }, 400);
  },
  reader: (titles: { code: string; name: string; sortidx?: string }[], html: [string, string, string, string]) =>
    ProtocolPreviewDialog.show(ctx(), {
      titleList: titles.map((t) => ({ code: t.code, name: t.name, sortidx: t.sortidx ?? '' })),
      html1: html[0],
      html2: html[1],
      html3: html[2],
      html4: html[3],
      onAgree: () => record('agree'),
    }),
  html: (html: string) => {
    const el = document.createElement('div');
    el.id = 'html-probe';
    el.style.cssText = 'position:fixed;left:0;right:0;bottom:0;z-index:99999;background:#fff';
    document.body.appendChild(el);
    createRoot(el).render(<HtmlProbe html={html} />);
  },
  routes: () => Routes.navigatorKey.openRoutes.map((r) => (r.kind === 'dialog' ? '(dialog)' : r.name)),
};

declare global {
  interface Window {
    __views?: typeof api;
  }
}

async function main(): Promise<void> {
  installRenderAdapter();
  await LocalSaveUil.preload().catch(() => undefined);
  Global.isIpad = Math.min(window.innerWidth, window.innerHeight) > 600;
  const router = new Router(Routes.navigatorKey);
  Routes.configureRoutes(router);
  router.define('/', () => <Home />);
  Application.router = router;
  void Routes.navigatorKey.pushPage('/', () => <Home />);
  mirrorIntoHistory(Routes.navigatorKey);
  createRoot(document.getElementById('root')!).render(
    <div className="app-root" data-testid="app-root">
      <AppLayers>
        <NavigatorView navigator={Routes.navigatorKey} />
      </AppLayers>
      <LoadingLayer />
    </div>,
  );
  window.__views = api;
}

void main();
