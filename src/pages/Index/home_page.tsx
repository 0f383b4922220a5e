import { useEffect, useState } from 'react';
import { HttpsManager } from '../../https/https_manager';
import { AppPlatform } from '../../platform/platform';
import { useNotifier } from '../../provider/change_notifier';
import { Application } from '../../routes/application';
import type { PageCtx } from '../../routes/page_ctx';
import { usePageCtx } from '../../routes/route_ctx';
import { CustomColor } from '../../styles/custom_color';
import { CustomStyles } from '../../styles/custom_styles';
import { CustomWidthHeight } from '../../styles/custom_width_height';
import { PrivacyPolicyDialog } from '../../util/dialog/privacy_policy_dialog';
import { afterNextPaint } from '../../util/after_paint';
import { LocalSaveUil } from '../../util/local_save_uil';
import { WidgetUtil } from '../../view/widget_util';
import { AppExit } from '../../routes/app_exit';
import { preloadIndexPage } from './index_page_route';
import { useScreenWidth, useShortestSide } from './screen';
import { splashHeldForTests, SplashFlow } from './splash_flow';
import logoImg from '../../assets/img/icon_start_logo.svg';

export const SLOGAN = '数字经济公共基础设施';
export const SUB_SLOGAN = '政府主导·消费维权·规则保障';

function splashFlow(ctx: PageCtx): SplashFlow {
  return new SplashFlow({
    readString: (key) => LocalSaveUil.getString(key),
    writeString: (key, value) => LocalSaveUil.setString(key, value),
    showConsent: (onDisagree, onAgree) => PrivacyPolicyDialog.showShareView(ctx, onDisagree, () => onAgree()),
    setCookie: (value) => void HttpsManager.getInstance().addHeader({ Cookie: value }),
    open: (path, args) => void Application.navigatorTo(ctx, path, { arguments: args }),
    refuse: () => {
      // On Android the dialog is gone, so this closes the splash page itself; the first
      // route stays in our navigator, and the app is left after it.
      if (AppPlatform.isAndroid) Application.pop(ctx);
      void AppExit.leave();
    },
  });
}

/** Shown where the app cannot close itself, in place of a dead screen. */
function ClosingScreen({ onReopen }: { onReopen: () => void }) {
  return (
    <div data-testid="closing-screen" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 24, padding: 24 }}>
      <p style={{ ...CustomStyles.getGrey3(CustomWidthHeight.fontSize(15)), margin: 0, textAlign: 'center' }}>已退出LUMORA</p>
      <button
        type="button"
        data-testid="closing-reopen"
        onClick={onReopen}
        style={{ ...CustomStyles.getwhite(CustomWidthHeight.fontSize(15)), border: 'none', borderRadius: 22, padding: '10px 32px', background: CustomColor.blue6, cursor: 'pointer' }}
      >
        重新进入
      </button>
    </div>
  );
}

/** The first route: start screen, consent once, then a countdown to the main or the login page. */
export function OpenPage() {
  const ctx = usePageCtx();
  const exit = useNotifier(AppExit);
  const [flow, setFlow] = useState<SplashFlow | null>(null);
  // The device kind is decided by the resize listener (`EquipmentType.follow`); this page
  // sizes itself by its own test.
  const W = useScreenWidth();
  const tablet = useShortestSide() > 600;
  useEffect(() => {
    if (splashHeldForTests()) return;
    const f = splashFlow(ctx);
    setFlow(f);
    f.popupWindow();
    // The countdown is fixed: load the main page meanwhile, but only once the splash has
    // painted, so its chunks do not compete with the first screen's.
    const cancelPreload = afterNextPaint(preloadIndexPage);
    return () => {
      cancelPreload();
      f.dispose();
    };
  }, [ctx]);

  const len = (x: number) => CustomWidthHeight.getMeasurement(x, { isIpad: tablet });
  const line = <span style={{ flex: 1, height: len(1), background: CustomColor.grey2 }} />;
  const dot = <span style={{ flex: 'none', width: len(5), height: len(5), borderRadius: '50%', background: CustomColor.grey2 }} />;
  const logo = W / 3;
  return (
    <div data-testid="open-page" style={{ height: '100%', background: CustomColor.white, display: 'flex', flexDirection: 'column', position: 'relative', overflow: 'hidden' }}>
      {exit.closed ? (
        <ClosingScreen
          onReopen={() => {
            AppExit.reopen();
            flow?.restart();
          }}
        />
      ) : (
        <div style={{ flex: 1, minHeight: 0 }}>
          <div style={{ width: '100%', paddingTop: 200, paddingBottom: 20, display: 'flex', justifyContent: 'center' }}>
            <img src={logoImg} alt="LUMORA" style={{ width: logo, height: logo }} />
          </div>
          <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
            {line}
            {dot}
            <span style={{ width: len(15), flex: 'none' }} />
            <div style={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <span style={{ ...CustomStyles.getGrey3(tablet ? 23 : 13), whiteSpace: 'nowrap' }}>{SLOGAN}</span>
              <span style={{ ...CustomStyles.getGrey3(tablet ? 15 : 9), whiteSpace: 'nowrap', marginTop: len(3) }}>{SUB_SLOGAN}</span>
            </div>
            <span style={{ width: len(15), flex: 'none' }} />
            {dot}
            {line}
          </div>
        </div>
      )}
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>{WidgetUtil.copyright(ctx)}</div>
    </div>
  );
}
