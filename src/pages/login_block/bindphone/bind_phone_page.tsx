import { BaseTitle } from '../../../base/base_title';
import { usePageModel } from '../../../configs/change_pro';
import { useS } from '../../../generated/l10n';
import { usePageCtx } from '../../../routes/route_ctx';
import { Colors, size } from '../../../view/look';
import { WidgetUtil } from '../../../view/widget_util';
import { boxStyle, CodeBox, FormRow, HalfButton, Icon, pick, releaseFocus, USER_NAME_FILTERS } from '../widgets/account_form';
import abnormalIcon from '../register/img/icon_abnormal.svg';
import nameIcon from '../register/img/icon_logon_name.svg';
import { AccountField } from '../widgets/account_field';
import { CountDown } from '../widgets/count_down';
import { allowOnly, LoginWidget } from '../widgets/login_widget';
import type { BindPhonePro } from './bind_phone_pro';

const PHONE_FILTERS = [allowOnly(/^[0-9]$/)];

/** "用户信息补充": user name and phone for a WeChat account that has no phone yet. */
export function BindPheonePage() {
  const model = usePageModel<BindPhonePro>();
  const ctx = usePageCtx();
  const s = useS();
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colors.white }}>
      <BaseTitle title="用户信息补充" />
      <div data-testid="bind-body" style={{ flex: 1, overflowY: 'scroll', display: 'flex', flexDirection: 'column', background: Colors.white }} onClick={releaseFocus}>
        <div style={{ flex: 1 }}>
          <p style={{ margin: `${size(20)}px ${size(24)}px 0`, fontSize: pick(17, 31), fontWeight: 300, lineHeight: 2, color: Colors.grey3 }}>{model.notice}</p>
          <FormRow>
            <div style={boxStyle()} onFocus={() => model.setUserNameFocused(true)} onBlur={() => model.setUserNameFocused(false)}>
              <Icon src={nameIcon} />
              <AccountField testId="user-name-field" hint="请输入用户名" controller={model.userNameController} focusNode={model.userNameFocusNode} formatters={USER_NAME_FILTERS} />
            </div>
          </FormRow>
          <div data-testid="user-name-tip" style={{ minHeight: size(20), margin: `0 ${size(24)}px`, display: 'flex', alignItems: 'center' }}>
            {model.isUserNameFocused && (
              <>
                <img src={abnormalIcon} alt="" style={{ width: size(12), height: size(12), flex: 'none' }} />
                <span style={{ color: Colors.grey9, fontSize: pick(10, 17), whiteSpace: 'pre-wrap' }}>{'  用户名可用于账号登录,用户名一旦设置成功无法修改'}</span>
              </>
            )}
          </div>
          <FormRow top={0}>
            {LoginWidget.phoneAreaCodeChoice(`${model.areaName}+${model.areaCode}`, () => void model.getAreaData(ctx))}
            <div style={boxStyle()}>
              <AccountField testId="phone-field" hint="请输入手机号码" controller={model.phoneController} focusNode={model.phoneFocusNode} formatters={PHONE_FILTERS} />
            </div>
          </FormRow>
          <FormRow>
            <CodeBox controller={model.codeController} focusNode={model.codeFocusNode}>
              <CountDown
                areaCode={model.areaCode}
                fontSize={pick(13, 23)}
                controller={model.phoneController}
                hint={s.correct_number}
                type="phone"
                userName={model.userNameController}
                isVerifyUserName
              />
            </CodeBox>
          </FormRow>
          <div style={{ display: 'flex', justifyContent: 'center', padding: `${size(40)}px 0` }}>
            <HalfButton testId="bind-submit" label="提交" onTap={() => void model.updateUserInfo(ctx)} />
          </div>
        </div>
        {WidgetUtil.copyright(ctx)}
      </div>
    </div>
  );
}
