import { createContext, useContext, type ReactNode } from 'react';
import { DotLoading, InfiniteScroll, PullToRefresh, SpinLoading, useConfig, type InfiniteScrollProps, type PullToRefreshProps } from 'antd-mobile';
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';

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

/** The refresh header: a circular progress indicator while refreshing, the toolkit's texts otherwise. */
function headerFor(status: PullStatus, texts: { pulling: string; canRelease: string; complete: string }): ReactNode {
  if (status === 'refreshing') return <SpinLoading style={{ '--size': '24px' }} aria-label="refreshing" />;
  if (status === 'canRelease') return texts.canRelease;
  if (status === 'complete') return texts.complete;
  return texts.pulling;
}

/** antd-mobile's pull-to-refresh with the app's defaults; props given win. */
export function AppPullToRefresh(props: PullToRefreshProps) {
  const { locale } = useConfig();
  const { dragSpeedRatio } = useRefreshSettings();
  const headHeight = props.headHeight ?? 40;
  return (
    <PullToRefresh
      headHeight={headHeight}
      // The toolkit has no drag ratio; the release point moves out instead, so the same
      // finger travel gives the same feel.
      threshold={props.threshold ?? Math.round(60 / dragSpeedRatio)}
      renderText={(status) => headerFor(status, locale.PullToRefresh)}
      {...props}
    />
  );
}

/** The classic text-and-icon load-more footer. */
export function ClassicFooter({ hasMore, failed, retry }: { hasMore: boolean; failed: boolean; retry: () => void }) {
  const { locale } = useConfig();
  const { footerHeight } = useRefreshSettings();
  let content: ReactNode;
  if (failed) {
    content = (
      <span>
        {locale.InfiniteScroll.failedToLoad}{' '}
        <a role="button" onClick={retry} style={{ color: 'var(--adm-color-primary)' }}>
          {locale.InfiniteScroll.retry}
        </a>
      </span>
    );
  } else if (hasMore) {
    content = (
      <span>
        {locale.common.loading}
        <DotLoading />
      </span>
    );
  } else {
    content = <span>{locale.InfiniteScroll.noMore}</span>;
  }
  return (
    <div
      className="refresh-footer"
      style={{ height: footerHeight, display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'var(--adm-color-weak)', fontSize: 14 }}
    >
      {content}
    </div>
  );
}

/** antd-mobile's load-more list with the app's footer; a footer of its own wins. */
export function AppInfiniteScroll(props: InfiniteScrollProps) {
  const { footerAlwaysShown } = useRefreshSettings();
  return (
    <InfiniteScroll {...props}>
      {props.children ?? ((hasMore, failed, retry) => (footerAlwaysShown || hasMore ? <ClassicFooter hasMore={hasMore} failed={failed} retry={retry} /> : null))}
    </InfiniteScroll>
  );
}

/**
 * A list body whose load-more footer stays at the bottom of the view when the list is
 * shorter than the view, rather than following the last row.
 */
export function RefreshListBody({ children, footer }: { children: ReactNode; footer: ReactNode }) {
  const { footerFollowsShortList } = useRefreshSettings();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: footerFollowsShortList ? undefined : '100%' }}>
      <div>{children}</div>
      {footerFollowsShortList ? null : <div style={{ flex: 1 }} />}
      {footer}
    </div>
  );
}
