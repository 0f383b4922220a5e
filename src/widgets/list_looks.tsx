import { SpinLoading } from 'antd-mobile';
import { FooterFrame, type FooterLook, type HeaderLook } from '../configs/refresh_defaults';

/** A drop that swells as the list is pulled (borders, not a picture: see the default header's ring). */
function Drop({ full }: { full: boolean }) {
  return (
    <span
      aria-hidden="true"
      style={{ display: 'block', width: 16, height: full ? 24 : 16, borderRadius: '50% 50% 50% 50% / 40% 40% 60% 60%', background: 'var(--adm-color-light)' }}
    />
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
