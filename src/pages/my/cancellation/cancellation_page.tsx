import type { ReactNode } from 'react';
import { BackArrow } from '../../../base/app_bar';
import { BaseTitle } from '../../../base/base_title';
import { usePageModel } from '../../../configs/change_pro';
import { useS } from '../../../generated/l10n';
import { Application } from '../../../routes/application';
import { usePageCtx, useWillPop } from '../../../routes/route_ctx';
import { argbColor } from '../../../styles/custom_color';
import { Colors, size } from '../../../view/look';
import { ImageView } from '../../../view/image_view';
import { WidgetUtil } from '../../../view/widget_util';
import emailIcon from '../../login_block/img/icon_logon_code.svg';
import portraitImg from '../../../assets/img/icon_user_portrait.svg';
import logout2 from '../img/icon_logout2.svg';
import logout3 from '../img/icon_logout3.svg';
import { HalfButton, Icon, pick, releaseFocus } from '../../login_block/widgets/account_form';
import { AccountRow, CodeRow } from '../../login_block/widgets/account_rows';
import { HINT_EMAIL, HINT_PHONE, STEP_LABELS, type CancellationPro } from './cancellation_pro';

const ACTIVE = argbColor(0xff294cc9);
const IDLE = argbColor(0xffc5c5c5);
const TAB_BLUE = argbColor(0xff4a74eb);

function StepBar({ current }: { current: number }) {
  return (
    <div data-testid="step-bar" style={{ display: 'flex', alignItems: 'flex-start', padding: `${size(20)}px ${size(16)}px` }}>
      {STEP_LABELS.map((label, i) => {
        const on = current === i + 1;
        return (
          <div key={label} style={{ display: 'contents' }}>
            {i > 0 && <div style={{ flex: 1, height: 1, background: IDLE, marginTop: size(12) }} />}
            <div data-testid={`step-${i + 1}`} data-current={on} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none', width: size(56) }}>
              <span
                style={{
                  width: size(24),
                  height: size(24),
                  borderRadius: '50%',
                  boxSizing: 'border-box',
                  border: `1px solid ${on ? ACTIVE : IDLE}`,
                  background: on ? ACTIVE : Colors.white,
                  color: on ? Colors.white : IDLE,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: pick(12, 21),
                }}
              >
                {i + 1}
              </span>
              <span style={{ marginTop: size(6), fontSize: pick(12, 21), color: on ? ACTIVE : IDLE, whiteSpace: 'nowrap' }}>{label}</span>
            </div>
          </div>
        );
      })}
    </div>
  );
}

function Buttons({ children }: { children: ReactNode }) {
  return <div style={{ alignSelf: 'stretch', display: 'flex', gap: size(16), padding: `${size(30)}px ${size(24)}px`, justifyContent: 'center' }}>{children}</div>;
}

function Step1({ model }: { model: CancellationPro }) {
  const side = size(75);
  const path = model.userPro.getLoginInfo().imagepath;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: size(20) }}>
      <div style={{ width: side, height: side, borderRadius: size(10), overflow: 'hidden' }}>
        {path === '' ? <img src={portraitImg} alt="" style={{ width: side, height: side }} /> : <ImageView imgpath={path} width={side} height={side} fit="cover" isSize />}
      </div>
      <p data-testid="account-name" style={{ fontSize: pick(15, 27), color: Colors.grey3 }}>
        账号名字：{model.accountName}
      </p>
      <Buttons>
        <HalfButton label="下一步" onTap={() => model.setShowStatus(2)} />
      </Buttons>
    </div>
  );
}

function Tab({ label, on, onTap }: { label: string; on: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={on}
      onClick={onTap}
      style={{ flex: 1, border: 'none', background: 'transparent', padding: `${size(10)}px 0`, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: size(6), cursor: 'pointer', fontFamily: 'inherit' }}
    >
      <span style={{ fontSize: pick(15, 27), color: on ? TAB_BLUE : Colors.grey9, fontWeight: on ? 700 : 400 }}>{label}</span>
      <span style={{ width: size(24), height: size(3), borderRadius: size(2), background: on ? TAB_BLUE : 'transparent' }} />
    </button>
  );
}

function Step2({ model }: { model: CancellationPro }) {
  const ctx = usePageCtx();
  const s = useS();
  const phone = model.verifyType === 1;
  return (
    <div>
      <div role="tablist" style={{ display: 'flex', margin: `0 ${size(24)}px` }}>
        <Tab label="手机验证" on={phone} onTap={() => model.userType(1, HINT_PHONE)} />
        <Tab label="邮箱验证" on={!phone} onTap={() => model.userType(2, HINT_EMAIL)} />
      </div>
      <AccountRow ctx={ctx} entry={model.entry} hint={model.hintText} lead={!phone && <Icon src={emailIcon} />} onPickArea={() => void model.getAreaData(ctx)} />
      <CodeRow entry={model.entry} hint={s.correct_number} isComparison />
      <Buttons>
        <HalfButton grey label="我考虑一下" onTap={() => model.setShowStatus(1)} />
        <HalfButton testId="step2-next" label="下一步" onTap={() => void model.setCheckMobilePhone(ctx, model.userPro)} />
      </Buttons>
    </div>
  );
}

function Step3({ model }: { model: CancellationPro }) {
  const ctx = usePageCtx();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${size(20)}px ${size(24)}px 0` }}>
      <img src={logout2} alt="" style={{ width: size(90), height: size(90) }} />
      <p style={{ fontSize: pick(15, 27), color: Colors.grey3, lineHeight: 1.6, textAlign: 'center' }}>账号注销后，您将无法使用该账号登录Kestrova，请再次确认是否注销？</p>
      <Buttons>
        <HalfButton grey label="上一步" onTap={() => model.setShowStatus(2)} />
        <HalfButton testId="step3-next" label="下一步" onTap={() => void model.sertCancellation(ctx, model.userPro)} />
      </Buttons>
    </div>
  );
}

function Step4({ model }: { model: CancellationPro }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${size(20)}px ${size(24)}px 0` }}>
      <img src={logout3} alt="" style={{ width: size(90), height: size(90) }} />
      <p data-testid="countdown-line" style={{ fontSize: pick(14, 25), color: Colors.grey3, textAlign: 'center', whiteSpace: 'pre-wrap' }}>
        您的账号已注销完成！
        <span data-testid="countdown" style={{ color: Colors.blue1, fontSize: pick(15, 27) }}>
          {model.countdown}
        </span>
        {'  秒后返回登录界页！'}
      </p>
      <Buttons>
        <HalfButton label="关闭" onTap={() => model.close()} />
      </Buttons>
    </div>
  );
}

/** Account cancellation in four steps on one page. */
export function CancellationPage() {
  const model = usePageModel<CancellationPro>();
  const ctx = usePageCtx();
  // Once the account is gone there is nothing to go back to; while it goes, back waits to show how it went.
  useWillPop(() => model.showStatus !== 4 && !model.cancelling);
  const step = model.showStatus;
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colors.white }}>
      <BaseTitle
        title="账号注销"
        appBarColor={[Colors.blue1]}
        elevationValue={0}
        appBarCustomLeft={
          <button
            type="button"
            aria-label="返回"
            onClick={() => void Application.maybePop(ctx)}
            style={{ width: size(44), height: '100%', padding: 0, border: 'none', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
          >
            <BackArrow size={pick(40, 80)} />
          </button>
        }
      />
      <div data-testid="cancellation-body" style={{ flex: 1, overflowY: 'scroll', display: 'flex', flexDirection: 'column' }} onClick={releaseFocus}>
        <div style={{ flex: 1 }}>
          <StepBar current={step} />
          {step === 1 && <Step1 model={model} />}
          {step === 2 && <Step2 model={model} />}
          {step === 3 && <Step3 model={model} />}
          {step === 4 && <Step4 model={model} />}
        </div>
        {WidgetUtil.copyright(ctx)}
      </div>
    </div>
  );
}
