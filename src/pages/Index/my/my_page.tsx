import { useEffect, useRef, type ReactNode } from 'react';
import { BaseTitle } from '../../../base/base_title';
import { useUserProvider } from '../../../configs/app_layers';
import { useS, type S } from '../../../generated/l10n';
import { HttpsApi } from '../../../https/https_api';
import { AppPlatform } from '../../../platform/platform';
import type { UserProvider } from '../../../provider/user_provider';
import { Application } from '../../../routes/application';
import type { PageCtx } from '../../../routes/page_ctx';
import { usePageCtx } from '../../../routes/route_ctx';
import { CustomColor } from '../../../styles/custom_color';
import { CustomStyles } from '../../../styles/custom_styles';
import { CustomWidthHeight } from '../../../styles/custom_width_height';
import { ImageView } from '../../../view/image_view';
import portraitImg from '../../../assets/img/icon_user_portrait.svg';
import arrowRightImg from '../../../assets/img/arrow_right.svg';
import medalImg from '../../../assets/img/icon_my_jnb.svg';
import newsImg from '../../../assets/img/icon_my_news.svg';
import queryImg from '../../../assets/img/icon_my_query.svg';
import feedbackImg from '../../../assets/img/icon_my_feedback.svg';
import setImg from '../../../assets/img/icon_my_set.svg';
import rowArrowImg from '../../../assets/img/icon_my_arrow.svg';

const L = (length: number) => CustomWidthHeight.size(length);
const F = (phone: number) => CustomWidthHeight.fontSize(phone);

export type MineRowKind = '1' | '2' | '3' | '4' | '5';

export interface MineRow {
  kind: MineRowKind;
  label: string;
  icon: string;
}

/** The rows in their order; the holdings row only while the user holds medals. */
export function mineRows(s: S, holdsMedals: boolean): MineRow[] {
  const rows: MineRow[] = [
    { kind: '1', label: s.notify, icon: newsImg },
    { kind: '2', label: s.query_record, icon: queryImg },
    { kind: '3', label: '反馈记录', icon: feedbackImg },
    { kind: '4', label: s.title_setting, icon: setImg },
  ];
  return holdsMedals ? [{ kind: '5', label: '持有信息查询', icon: medalImg }, ...rows] : rows;
}

/** Only the messages row carries the mark, and only once something is unread (never a number). */
export function showsUnreadMark(kind: MineRowKind, count: number): boolean {
  return kind === '1' && count >= 1;
}

/** What a row's tap opens, and what is read again when that page closes. */
export function openMineRow(ctx: PageCtx, kind: MineRowKind, holder: UserProvider): void {
  switch (kind) {
    case '5':
      void Application.navigatorTo(ctx, 'myCommemorativeListPage').then(() => holder.getData(ctx));
      break;
    case '1':
      void Application.navigatorTo(ctx, 'NewsPage').then(() => holder.getCount(ctx));
      break;
    case '2':
      void Application.navigatorTo(ctx, 'queryRecordListPage');
      break;
    case '3':
      void Application.navigatorTo(ctx, 'webViewUrlPage', { arguments: { url: HttpsApi.feedbackList, title: '反馈记录', isLoadList: true } });
      break;
    case '4':
      void Application.navigatorTo(ctx, 'setPage');
      break;
  }
}

export function cardStyle(borderWidth: number, borderColor: string) {
  return {
    background: CustomColor.white,
    border: `${L(borderWidth)}px solid ${borderColor}`,
    borderRadius: L(8),
    margin: `${L(10)}px ${L(10)}px 0`,
    display: 'flex',
    alignItems: 'center',
    cursor: 'pointer',
  } as const;
}

function myUiItem(ctx: PageCtx, label: string, icon: string, kind: MineRowKind, holder: UserProvider): ReactNode {
  const android = AppPlatform.isAndroid;
  const side = L(android ? 22 : 26);
  const vertical = L(android ? 32 : 36);
  const unread = showsUnreadMark(kind, holder.count);
  return (
    <div
      key={kind}
      role="button"
      tabIndex={0}
      data-testid={`mine-row-${kind}`}
      onClick={() => openMineRow(ctx, kind, holder)}
      style={{ ...cardStyle(0.4, CustomColor.blue6), padding: `${vertical}px ${side}px` }}
    >
      <img src={icon} alt="" style={{ height: L(18), width: L(18), flex: 'none' }} />
      <span style={{ width: L(10), flex: 'none' }} />
      <span style={CustomStyles.getStyle(F(14), CustomColor.grey3)}>{label}</span>
      {unread && (
        <span
          data-testid="mine-unread"
          style={{ minWidth: L(6), minHeight: L(6), borderRadius: L(6), background: CustomColor.red1, marginLeft: L(6), flex: 'none' }}
        />
      )}
      <span style={{ flex: 1 }} />
      <img src={rowArrowImg} alt="" style={{ height: L(18), width: L(18), flex: 'none' }} />
    </div>
  );
}

/** The mine tab: who is logged in, and the rows to the user's own pages. */
export function MyPage({ shown = true }: { shown?: boolean }) {
  const ctx = usePageCtx();
  const holder = useUserProvider();
  const s = useS();
  const info = holder.getLoginInfo();
  const loggedIn = holder.token !== '';
  // The holdings row is the only way to the medal list, so ask once when the tab first shows.
  const askedHoldings = useRef(false);
  useEffect(() => {
    if (!shown || !loggedIn || askedHoldings.current) return;
    askedHoldings.current = true;
    holder.getData(ctx);
  }, [shown, loggedIn, holder, ctx]);

  const portrait = L(75);
  return (
    <div data-testid="mine-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: CustomColor.white }}>
      <BaseTitle title="我的" isBackIconShow={false} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'scroll', background: CustomColor.white }}>
        <div
          role="button"
          tabIndex={0}
          data-testid="mine-header"
          onClick={() => {
            if (info.userCode === '') Application.goLoginPage(ctx);
            else void Application.navigatorTo(ctx, 'userInformationPage');
          }}
          style={{ ...cardStyle(0.3, CustomColor.grey1), padding: L(10) }}
        >
          {info.imagepath === '' ? (
            <img src={portraitImg} alt="" style={{ width: portrait, height: portrait, flex: 'none' }} />
          ) : (
            <div style={{ width: portrait, height: portrait, borderRadius: L(10), overflow: 'hidden', flex: 'none' }}>
              <ImageView imgpath={info.imagepath} width={portrait} height={portrait} fit="cover" isSize />
            </div>
          )}
          <div style={{ flex: 1, minWidth: 0, marginLeft: L(10) }}>
            <div data-testid="mine-name" style={{ ...CustomStyles.getStyle(F(16), CustomColor.grey3), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {loggedIn ? info.loginName : `${s.login}/${s.register}`}
            </div>
            <div
              data-testid="mine-code"
              style={{ ...CustomStyles.getStyle(F(12), CustomColor.grey6), marginTop: L(6), minHeight: '1.3em', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {loggedIn ? `用户编码 : ${info.userCode}` : ''}
            </div>
          </div>
          <img src={arrowRightImg} alt="" style={{ height: L(16), width: L(16), flex: 'none' }} />
        </div>
        {mineRows(s, holder.isHoldMedal).map((row) => myUiItem(ctx, row.label, row.icon, row.kind, holder))}
      </div>
    </div>
  );
}
