import { useEffect, useRef, useState, type ReactNode } from 'react';
import { toasts } from '../../util/toast_queue';
import { TOAST_MS } from '../../util/loading_util';
import { HttpRepository } from '../../https/http_repository';
import { HttpsManager } from '../../https/https_manager';
import { MyProvider } from '../../configs/my_provider';
import { isUserProvider, UserProvider } from '../../provider/user_provider';
import { useNotifier } from '../../provider/change_notifier';
import { Application } from '../../routes/application';
import type { PageCtx } from '../../routes/page_ctx';
import { usePageCtx, useWillPop } from '../../routes/route_ctx';
import { CustomStyles } from '../../styles/custom_styles';
import { AgreementUpdateDialog } from '../../util/dialog/agreement_update_dialog';
import { deviceKind } from '../../util/global';
import { LocalSaveUil } from '../../util/local_save_uil';
import { LoginWidget } from '../login_block/widgets/login_widget';
import { AppExit } from '../../routes/app_exit';
import { HomeIpadPage } from './home/home_ipad_page';
import { HomePage } from './home/home_page';
import { HomeSearchModel } from './home/home_search';
import { MyPage } from './my/my_page';
import { MoreTab } from './source/source_page';
import {
  AGREEMENT_LEAD,
  agreementNotice,
  BackTwice,
  CHECKED_AGREEMENTS,
  EXIT_HINT,
  hasChangedAgreements,
  tabBarColor,
  tabCellLook,
  tabTap,
  type AgreementNotice,
} from './index_logic';
import homeSelect from '../../assets/img/tab/home_tab_select.svg';
import homeUnselect from '../../assets/img/tab/home_tab_unselect.svg';
import moreSelect from '../../assets/img/tab/home_dynamic_select.svg';
import moreUnselect from '../../assets/img/tab/home_dynamic_unselect.svg';
import mineSelect from '../../assets/img/tab/home_center_select.svg';
import mineUnselect from '../../assets/img/tab/home_center_unselect.svg';

const TAB_PICTURES: Record<string, string> = {
  home_tab_select: homeSelect,
  home_tab_unselect: homeUnselect,
  home_dynamic_select: moreSelect,
  home_dynamic_unselect: moreUnselect,
  home_center_select: mineSelect,
  home_center_unselect: mineUnselect,
};

function noticeBody(ctx: PageCtx, notice: AgreementNotice): ReactNode {
  return (
    <p data-testid="agreement-update-notice" style={{ ...CustomStyles.getGrey3(12), margin: 0, whiteSpace: 'pre-wrap', lineHeight: 1.6 }}>
      {AGREEMENT_LEAD}
      {notice.links.map((link, i) => (
        <span
          key={i}
          role="link"
          tabIndex={0}
          style={{ ...CustomStyles.getblue4(12), cursor: 'pointer' }}
          onClick={() => LoginWidget.skipH5(ctx, link.code, link.title)}
        >
          {link.text}
        </span>
      ))}
      {'。\n'}
      {notice.remarks.join('')}
    </p>
  );
}

/** Asks for changed agreements; the user accepts them again or leaves. */
function agreementUpdate(ctx: PageCtx): void {
  HttpRepository.queryLegalAgreementsUpdate(ctx, [...CHECKED_AGREEMENTS]).then(
    (list) => {
      if (!hasChangedAgreements(list) || !ctx.mounted) return;
      const notice = agreementNotice(list);
      AgreementUpdateDialog.showAgreementUpdateView(
        ctx,
        noticeBody(ctx, notice),
        // The dialog has closed this page already; the app is left.
        () => void AppExit.leave(),
        () => void HttpRepository.checkLegalAgreements(ctx, notice.codes).catch(() => undefined),
      );
    },
    () => undefined,
  );
}

function TabCell({ index, selected, onTap }: { index: number; selected: number; onTap: (i: number) => void }) {
  const indexPro = useNotifier(MyProvider.indexProvider);
  const look = tabCellLook(index, selected);
  const chosen = index === selected;
  return (
    <button
      type="button"
      data-testid={`tab-${index}`}
      aria-pressed={chosen}
      aria-label={['首页', '更多', '我的'][index]}
      onClick={() => onTap(index)}
      style={{ width: 100, height: '100%', padding: 0, border: 'none', background: 'transparent', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <img
        src={TAB_PICTURES[look.icon]}
        alt=""
        style={{ height: chosen ? indexPro.getSelectIcon() : indexPro.getUncheckedIcon(), filter: look.tintWhite ? 'brightness(0) invert(1)' : undefined }}
      />
      {look.label !== null && (
        <span
          style={{
            ...(look.labelColor === 'white' ? CustomStyles.getwhite(indexPro.getfontSize()) : CustomStyles.getblue6(indexPro.getfontSize())),
            maxWidth: '100%',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {look.label}
        </span>
      )}
    </button>
  );
}

/** The main page: three tabs behind a bottom bar, and the work of entering the app. */
export function IndexPage({ checkAgreements }: { checkAgreements: boolean }) {
  const ctx = usePageCtx();
  const [userPro] = useState<UserProvider>(() => ctx.findModel(isUserProvider) ?? UserProvider.shared);
  const indexPro = useNotifier(MyProvider.indexProvider);
  // Redrawn when the device kind changes (a resized window, split screen, a foldable).
  const tablet = useNotifier(deviceKind).isTablet;
  const [selected, setSelected] = useState(0);
  // Held here, not by the home tab: a change of device kind swaps the phone and tablet home
  // tabs, and what was typed or chosen stays.
  const [homeSearch] = useState(() => new HomeSearchModel());
  const storedToken = useRef('');
  const back = useRef(new BackTwice());

  useEffect(() => {
    let live = true;
    void LocalSaveUil.getString('token')
      .catch(() => '')
      .then((token) => {
        if (!live) return;
        void HttpRepository.queryAvatar(ctx).catch(() => undefined);
        if (token !== '') {
          storedToken.current = token;
          HttpsManager.getInstance().addHeader({ Cookie: `RSESSIONID=${token}` });
        }
      });
    if (checkAgreements) agreementUpdate(ctx);
    return () => {
      live = false;
    };
  }, [ctx, checkAgreements]);

  useWillPop(() => {
    if (back.current.press(Date.now()) === 'leave') {
      // Not a pop of this page: leaving closes every route at once.
      void AppExit.leave();
      return false;
    }
    toasts.show({ key: EXIT_HINT, content: EXIT_HINT, position: 'bottom', duration: TOAST_MS, moment: true });
    return false;
  });

  const itemTapped = (holder: UserProvider, index: number) => {
    const tap = tabTap(storedToken.current, index, holder.count);
    if (tap.kind === 'login') {
      Application.goLoginPage(ctx);
      return;
    }
    setSelected(tap.index);
    if (tap.askCount) holder.getCount(ctx);
  };

  const colour = tabBarColor(selected);
  const tabs = [tablet ? <HomeIpadPage key="home" model={homeSearch} /> : <HomePage key="home" model={homeSearch} />, <MoreTab key="more" />, <MyPage key="mine" shown={selected === 2} />];
  return (
    <div data-testid="index-page" data-tab={selected} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colour }}>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {tabs.map((tab, i) => (
          <div key={i} hidden={i !== selected} style={{ position: 'absolute', inset: 0, display: i === selected ? 'block' : 'none' }}>
            {tab}
          </div>
        ))}
      </div>
      <nav style={{ flex: 'none', background: colour, paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
        <div style={{ height: indexPro.getBottomHeight(), display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
          {[0, 1, 2].map((i) => (
            <TabCell key={i} index={i} selected={selected} onTap={(n) => itemTapped(userPro, n)} />
          ))}
        </div>
      </nav>
    </div>
  );
}

export default IndexPage;
