import { SpinLoading } from 'antd-mobile';
import { FooterFrame, type FooterLook, type HeaderLook } from '../configs/refresh_defaults';

/** A drop that swells as the list is pulled. */
function Drop({ full }: { full: boolean }) {
  const h = full ? 26 : 18;
  return (
    <svg width={18} height={h} viewBox={`0 0 18 ${h}`} aria-hidden="true">
      <path d={`M9 ${h} C3 ${h} 1 ${h - 6} 1 ${h - 9} C1 ${h - 15} 9 2 9 0 C9 2 17 ${h - 15} 17 ${h - 9} C17 ${h - 6} 15 ${h} 9 ${h} Z`} fill="var(--adm-color-light)" />
    </svg>
  );
}

/** The water-drop header: a drop while pulling, a spinner while refreshing, then `completeText`. */
export function waterDropHeader(completeText: string): HeaderLook {
  return (status, failed) => {
    if (status === 'refreshing') return <SpinLoading style={{ '--size': '22px' }} aria-label="refreshing" />;
    if (status === 'complete') return failed ? null : <span style={{ color: 'var(--adm-color-weak)', fontSize: 14 }}>{completeText}</span>;
    return <Drop full={status === 'canRelease'} />;
  };
}

/** Footer texts by state; loading shows a spinner only. */
export interface FooterTexts {
  idle: string;
  failed: string;
  noMore: string;
}

/** A footer of texts given by the list; the failed text retries on a tap. */
export function textFooter(texts: FooterTexts): FooterLook {
  return (state, retry) => {
    switch (state) {
      case 'idle':
        return <FooterFrame state={state}>{texts.idle}</FooterFrame>;
      case 'loading':
        return (
          <FooterFrame state={state}>
            <SpinLoading style={{ '--size': '20px' }} aria-label="loading" />
          </FooterFrame>
        );
      case 'failed':
        return (
          <FooterFrame state={state} onTap={retry}>
            {texts.failed}
          </FooterFrame>
        );
      case 'noMore':
        return <FooterFrame state={state}>{texts.noMore}</FooterFrame>;
    }
  };
}
