import { useEffect, useState } from 'react';
import type { AgreementListTitleDatasBean } from '../../models/my/agreement_list_title_bean';
import { Application } from '../../routes/application';
import type { PageCtx } from '../../routes/page_ctx';
import { usePageCtx } from '../../routes/route_ctx';
import { HtmlView } from '../../view/html_view';
import { Colors, font, size } from '../../view/look';
import { MyTabBarView } from '../../view/tabbar/my_tab_bar_view';
import { followTextLink } from '../../pages/Index/text_links';
import { handleRichText } from '../utils';
import { cardRouteStyle } from './dialog_card';
import forkIcon from '../../view/img/icon_fork.svg';

/** The order of the reader's tabs and texts, whatever the order of the titles. */
export const READER_AGREEMENT_CODES = ['50', '30', '170', '160'] as const;

/** Seconds of reading before the agree button enables. */
export const READING_SECONDS = 10;

/** The tab labels: for each code in order, the names of the titles that carry it. */
export function readerTabTitles(titleList: readonly AgreementListTitleDatasBean[]): string[] {
  const titles: string[] = [];
  for (const code of READER_AGREEMENT_CODES) for (const t of titleList) if (t.code === code) titles.push(t.name);
  return titles;
}

/** The agree button's label while `secondsLeft` seconds of reading are left. */
export function agreeLabel(secondsLeft: number): string {
  return secondsLeft > 0 ? `我已阅读并同意(${secondsLeft}s)` : '我已阅读并同意';
}

function useReadingCountdown(): number {
  const [secondsLeft, setSecondsLeft] = useState(READING_SECONDS);
  useEffect(() => {
    const started = Date.now();
    const timer = setInterval(() => {
      const left = Math.max(0, READING_SECONDS - Math.round((Date.now() - started) / 1000));
      setSecondsLeft(left);
      if (left === 0) clearInterval(timer);
    }, 1000);
    // Closing the reader ends the countdown.
    return () => clearInterval(timer);
  }, []);
  return secondsLeft;
}

/** The four agreements the reader shows under its tabs. */
export interface ReaderTexts {
  titleList: readonly AgreementListTitleDatasBean[];
  html1: string;
  html2: string;
  html3: string;
  html4: string;
}

export interface ProtocolPreviewDialogProps extends ReaderTexts {
  /** Runs after the reader has closed on agreement. */
  onAgree: () => void;
}

function AgreementPage({ html, ctx }: { html: string; ctx: PageCtx }) {
  return (
    <div className="lumora-prose" style={{ height: '100%', overflowY: 'scroll', background: Colors.white }} data-testid="reader-page">
      <HtmlView
        html={handleRichText(html)}
        style={{ color: Colors.grey3, fontSize: font(15), lineHeight: 1.7, padding: `0 ${size(15)}px ${size(20)}px` }}
        onLinkTap={(link) => followTextLink(ctx, link, { agreements: true })}
      />
    </div>
  );
}

/** The registration's agreement reader: four agreements under tabs and a ten-second reading time. */
export function ProtocolPreviewDialog({ titleList, html1, html2, html3, html4 }: ReaderTexts) {
  const ctx = usePageCtx();
  const [tab, setTab] = useState(0);
  const secondsLeft = useReadingCountdown();
  const tabTitles = readerTabTitles(titleList);
  const texts = [html1, html2, html3, html4];
  const ready = secondsLeft === 0;
  return (
    <div role="dialog" aria-modal="true" aria-label="用户协议" className="lumora-card" data-testid="protocol-preview-dialog" style={{ width: '80vw', display: 'flex', flexDirection: 'column' }}>
      <div
        role="button"
        aria-label="关闭"
        onClick={() => Application.pop(ctx)}
        style={{
          height: size(44),
          background: Colors.blue6,
          borderRadius: `${size(10)}px ${size(10)}px 0 0`,
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <span role="heading" aria-level={2} style={{ color: Colors.white, fontSize: font(15) }}>
          用户协议
        </span>
        <img src={forkIcon} alt="" style={{ position: 'absolute', right: 0, width: size(25), padding: size(6), boxSizing: 'content-box' }} />
      </div>
      <MyTabBarView controller={{ index: tab, onChange: setTab }} isScrollable tabs={tabTitles} unselectedColor={Colors.black3} fontSize={font(12)} />
      <div style={{ height: size(240), background: Colors.white }}>
        <AgreementPage key={tab} html={texts[tab] ?? ''} ctx={ctx} />
      </div>
      <div
        style={{
          height: size(60),
          background: Colors.white,
          borderRadius: `0 0 ${size(10)}px ${size(10)}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <button
          type="button"
          disabled={!ready}
          onClick={() => {
            if (ready) Application.pop(ctx, 'agree');
          }}
          style={{
            height: size(35),
            padding: `0 ${size(15)}px`,
            border: 'none',
            borderRadius: size(5),
            fontSize: font(14),
            fontFamily: 'inherit',
            color: ready ? Colors.white : Colors.blue8,
            background: ready ? Colors.blue8 : '#EDEEFC',
            cursor: ready ? 'pointer' : 'default',
          }}
        >
          {agreeLabel(secondsLeft)}
        </button>
      </div>
    </div>
  );
}

/** Shows the reader as a dialog that only its close bar and agree button can close. */
ProtocolPreviewDialog.show = (ctx: PageCtx, props: ProtocolPreviewDialogProps): void => {
  const { onAgree, ...rest } = props;
  void Application.showDialog<'agree'>(ctx, () => <ProtocolPreviewDialog {...rest} />, {
    dismissible: false,
    kind: 'center',
    bodyStyle: cardRouteStyle,
  }).then((answer) => {
    if (answer === 'agree') onAgree();
  });
};
