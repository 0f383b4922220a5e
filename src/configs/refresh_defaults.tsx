import { createContext, useContext, type ReactNode } from 'react';
import { PullToRefresh, SpinLoading, type PullToRefreshProps } from 'antd-mobile';
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import { useS } from '../generated/l10n';
import type { FooterState } from '../util/paging';

/** Defaults of every pull-to-refresh and load-more list that does not set its own. */
export interface RefreshSettings {
  /** How far the list moves per unit of finger travel. */
  dragSpeedRatio: number;
  /** Height of the load-more footer. */
  footerHeight: number;
  /** The footer shows even when there is nothing more to load. */
  footerAlwaysShown: boolean;
  /** Whether the footer sits right after a list shorter than the view (else at the view's bottom). */
  footerFollowsShortList: boolean;
}

export const REFRESH_DEFAULTS: RefreshSettings = {
  dragSpeedRatio: 0.91,
  footerHeight: 60,
  footerAlwaysShown: true,
  footerFollowsShortList: false,
};

const RefreshContext = createContext<RefreshSettings>(REFRESH_DEFAULTS);

export function RefreshConfiguration({ settings = REFRESH_DEFAULTS, children }: { settings?: RefreshSettings; children: ReactNode }) {
  return <RefreshContext.Provider value={settings}>{children}</RefreshContext.Provider>;
}

export function useRefreshSettings(): RefreshSettings {
  return useContext(RefreshContext);
}

/** Draws the pull-down header for a state; `failed` when the refresh that just ended failed. */
export type HeaderLook = (status: PullStatus, failed: boolean) => ReactNode;

/** Draws the load-more footer for a state; `retry` asks for the failed page again. */
export type FooterLook = (state: FooterState, retry: () => void) => ReactNode;

/** How a paged list draws its indicators. */
export interface ListLook {
  header: HeaderLook;
  footer: FooterLook;
}

/**
 * A ring that closes once releasing refreshes. Drawn with borders: at rest it sits in the
 * header's zero-height box, where a picture would count as drawn outside its box.
 */
function PullRing({ full }: { full: boolean }) {
  const color = 'var(--adm-color-primary)';
  return (
    <span
      aria-hidden="true"
      style={{ display: 'block', width: 20, height: 20, boxSizing: 'border-box', borderRadius: '50%', border: `2.5px solid ${color}`, borderTopColor: full ? color : 'transparent' }}
    />
  );
}

/** The default header: a circular progress indicator, no texts. */
export const materialHeader: HeaderLook = (status) => {
  if (status === 'refreshing') return <SpinLoading style={{ '--size': '24px' }} aria-label="refreshing" />;
  if (status === 'complete') return null;
  return <PullRing full={status === 'canRelease'} />;
};

/** antd-mobile's pull-to-refresh with the app's defaults and a header look; props given win. */
export function AppPullToRefresh({ header = materialHeader, failed = false, ...props }: PullToRefreshProps & { header?: HeaderLook; failed?: boolean }) {
  const { dragSpeedRatio } = useRefreshSettings();
  const headHeight = props.headHeight ?? 40;
  return (
    <PullToRefresh
      headHeight={headHeight}
      // The toolkit has no drag ratio; the release point moves out instead, so the same
      // finger travel gives the same feel.
      threshold={props.threshold ?? Math.round(60 / dragSpeedRatio)}
      renderText={(status) => header(status, failed)}
      {...props}
    />
  );
}

/** The frame every footer look draws in: the configured height, centred, grey. */
export function FooterFrame({ state, onTap, children }: { state: FooterState; onTap?: () => void; children: ReactNode }) {
  const { footerHeight } = useRefreshSettings();
  return (
    <div
      className="refresh-footer"
      data-testid="list-footer"
      data-state={state}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      style={{ height: footerHeight, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, color: 'var(--adm-color-weak)', fontSize: 14, cursor: onTap ? 'pointer' : undefined }}
    >
      {children}
    </div>
  );
}

/** The classic footer's icons: an arrow up to pull, a circling arrow to retry. */
function FooterIcon({ kind }: { kind: 'up' | 'retry' }) {
  return (
    <svg width={16} height={16} viewBox="0 0 16 16" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round">
      {kind === 'up' ? <path d="M8 13V3M4 7l4-4 4 4" /> : <path d="M13 8a5 5 0 1 1-1.5-3.6M13 2.5v2.5h-2.5" />}
    </svg>
  );
}

function ClassicFooterView({ state, retry }: { state: FooterState; retry: () => void }) {
  const s = useS();
  switch (state) {
    case 'idle':
      return (
        <FooterFrame state={state}>
          <FooterIcon kind="up" />
          <span>{s.loadmore}</span>
        </FooterFrame>
      );
    case 'loading':
      return (
        <FooterFrame state={state}>
          <SpinLoading style={{ '--size': '16px' }} />
          <span>{s.loading}</span>
        </FooterFrame>
      );
    case 'failed':
      return (
        <FooterFrame state={state} onTap={retry}>
          <FooterIcon kind="retry" />
          <span>{s.loadfail}</span>
        </FooterFrame>
      );
    case 'noMore':
      return (
        <FooterFrame state={state}>
          <span>{s.nodata_more}</span>
        </FooterFrame>
      );
  }
}

/** The default footer: the classic text-and-icon footer in the app's language; a failed one retries on a tap. */
export const classicFooter: FooterLook = (state, retry) => <ClassicFooterView state={state} retry={retry} />;

export const DEFAULT_LIST_LOOK: ListLook = { header: materialHeader, footer: classicFooter };

/**
 * A list body whose load-more footer stays at the bottom of the view when the list is
 * shorter than the view, rather than following the last row.
 */
export function RefreshListBody({ children, footer }: { children: ReactNode; footer: ReactNode }) {
  const { footerFollowsShortList } = useRefreshSettings();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <div>{children}</div>
      {footerFollowsShortList ? null : <div style={{ flex: 1 }} />}
      {footer}
    </div>
  );
}
