import { useEffect, useState, type ReactNode } from 'react';
import { BaseTitle } from '../base/base_title';
import { AppPlatform } from '../platform/platform';
import { Application } from '../routes/application';
import { appNavigator } from '../routes/app_navigator';
import { rootCtx, type PageCtx } from '../routes/page_ctx';
import type { DialogOptions } from '../routes/navigator';
import { usePageCtx, useWillPop } from '../routes/route_ctx';
import { testRunAsked } from './test_run';

declare global {
  interface Window {
    __lumora?: LumoraTestApi;
    /** Browser tests fake a platform that can exit (set only when a test asked for it). */
    __lumoraPlatform?: (answer: { canExit?: boolean; os?: 'android' | 'ios' | 'other' }) => void;
  }
}

export interface LumoraTestApi {
  navigatorTo(path: string, args?: unknown): void;
  /** Settled results of the navigations, in the order they were opened. */
  results: Array<{ path: string; value: unknown }>;
  pageStack(): string[];
  showDialog(text: string, options?: DialogOptions): void;
  /** A page with a text field and a ticking counter, to see state survive a push. */
  pushProbe(): void;
  pop(value?: unknown): void;
}

/** Route names the test handle adds, each a probe page titled with its own name. */
export const PROBE_ROUTES = ['probeA', 'probeB', 'probeC'] as const;

/** A page with a text field and a ticking counter; `refuse` lets a test make it refuse back. */
function ProbeContent({ title, args, refuse, setRefuse }: { title: string; args?: unknown; refuse?: boolean; setRefuse?: (v: boolean) => void }) {
  const [value, setValue] = useState('');
  const [ticks, setTicks] = useState(0);
  const ctx = usePageCtx();
  useEffect(() => {
    const t = setInterval(() => setTicks((n) => n + 1), 100);
    return () => clearInterval(t);
  }, []);
  return (
    <div style={{ height: '100%', background: '#fff' }}>
      <BaseTitle title={title} />
      {args !== undefined && <pre data-testid="probe-args">{JSON.stringify(args)}</pre>}
      <input data-testid="probe-input" value={value} onChange={(e) => setValue(e.target.value)} />
      <span data-testid="probe-ticks">{ticks}</span>
      {setRefuse && (
        <label>
          <input type="checkbox" data-testid="probe-refuse" checked={refuse} onChange={(e) => setRefuse(e.target.checked)} />
          refuse back
        </label>
      )}
      <span data-testid="probe-route">{ctx.routeId}</span>
    </div>
  );
}

/** A page whose render fails. */
function BrokenProbe(): ReactNode {
  throw new Error('probe render failure');
}

/** The probe that can take over back (and so cannot be swiped away). */
function GuardedProbePage() {
  const [refuse, setRefuse] = useState(false);
  useWillPop(() => !refuse);
  return <ProbeContent title="probe" refuse={refuse} setRefuse={setRefuse} />;
}

function DialogBody({ ctx, text }: { ctx: PageCtx; text: string }): ReactNode {
  return (
    <div data-testid="test-dialog" style={{ padding: 20 }}>
      <p>{text}</p>
      <button type="button" onClick={() => Application.pop(ctx, 'ok')}>
        ok
      </button>
    </div>
  );
}

/** Installs the browser tests' handle when a test asked for it; does nothing otherwise. */
export function installTestHook(): void {
  if (!testRunAsked()) return;
  const results: LumoraTestApi['results'] = [];
  for (const name of PROBE_ROUTES) Application.router.define(name, (_ctx, args) => <ProbeContent title={name} args={args} />);
  Application.router.define('probeBroken', () => <BrokenProbe />);
  const track = (path: string, p: Promise<unknown>) => void p.then((value) => results.push({ path, value }));
  window.__lumora = {
    results,
    navigatorTo: (path, args) => track(path, Application.navigatorTo(rootCtx, path, { arguments: args })),
    pageStack: () => [...Application.pageStack],
    showDialog: (text, options) => track('dialog', Application.showDialog(rootCtx, (ctx) => <DialogBody ctx={ctx} text={text} />, options)),
    pushProbe: () => track('probe', appNavigator.pushPage('probe', () => <GuardedProbePage />)),
    pop: (value) => Application.pop(rootCtx, value),
  };
  window.__lumoraPlatform = (answer) => AppPlatform.override(answer);
}
