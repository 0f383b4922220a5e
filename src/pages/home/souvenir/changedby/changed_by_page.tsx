import { asset } from '../../../../assets/assets';
import { usePageModel } from '../../../../configs/change_pro';
import { MyProvider } from '../../../../configs/my_provider';
import { usePageCtx, useWillPop } from '../../../../routes/route_ctx';
import { font } from '../../../../view/look';
import { TextFieldUtil } from '../../../../view/textfield_util';
import { choiceMarker, gradientButton, MedalPageTop } from '../activation/activation_page';
import { phoneInput } from '../souvenir_rules';
import { SouvenirWidget } from '../souvenir_widget';
import type { ChangedByPro } from './changed_by_pro';
import { CustomColor } from '../../../../styles/custom_color';

const IMG = 'assets/img/souvenir/';
const card = { margin: '15px 15px 0', borderRadius: 10, background: 'rgba(255,255,255,0.08)', border: '1px solid rgba(140,190,255,0.35)', padding: '14px 16px', boxSizing: 'border-box' } as const;

export function ChangedByPage() {
  const model = usePageModel<ChangedByPro>();
  const ctx = usePageCtx();
  const userProvider = MyProvider.userProvider;
  const d = model.commemorativeDetails;
  // The change on its way decides what the details page shows next: back waits for it.
  useWillPop(() => !model.submitting.isBusy, model.submitting.isBusy);
  return (
    <div style={{ position: 'relative', height: '100%', overflow: 'hidden', background: '#0b1d5c' }}>
      <img src={asset(`${IMG}icon_souvenir_bj.png`)} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
      <div
        onClick={(e) => {
          // A tap outside the controls closes the keyboard.
          if (!(e.target as HTMLElement).closest('input, button')) model.phoneFocusNode.current?.blur();
        }}
        onScroll={(e) => model.controller.update(e.currentTarget.scrollTop)} style={{ position: 'absolute', inset: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <MedalPageTop title="变更持有人" lead="您将转让该枚数字纪念章" exteriorcolor={d.exteriorcolor} />
        <div style={{ ...card, minHeight: model.showWarning ? 130 : 90 }}>
          <div style={{ color: CustomColor.white, fontSize: font(14) }}>请勾选要转让的溯源纪念章类型</div>
          <div style={{ display: 'flex', gap: 40, marginTop: 14 }}>
            {choiceMarker(model.digitalChosen, '数字纪念章', () => model.setIsHave(1), 'half-digital')}
            {choiceMarker(model.physicalChosen, '实物纪念章', () => model.setIsHave(2), 'half-physical')}
          </div>
          {model.showWarning && (
            <div data-testid="half-warning" style={{ display: 'flex', alignItems: 'flex-start', gap: 5, marginTop: 10, color: 'rgba(255,255,255,0.8)', fontSize: font(12) }}>
              <img src={asset(`${IMG}icon_souvenir_gantan.png`)} alt="" style={{ width: 12, marginTop: 2 }} />
              只变更实物纪念章会影响查询显示结果，建议实物纪念章与数字纪念章同步变更。
            </div>
          )}
        </div>
        {model.showPhone && (
          <div data-testid="new-holder" style={{ ...card, minHeight: model.notJoined ? 122 : 105 }}>
            <div style={{ color: CustomColor.white, fontSize: font(14) }}>请填写变更后的持有人信息</div>
            <div style={{ display: 'flex', marginTop: 12, height: 40, borderRadius: 6, overflow: 'hidden', padding: '0 12px', background: 'rgba(255,255,255,0.12)' }}>
              {TextFieldUtil.getTextField('请输入转让人的手机号码', model.phoneController, model.phoneFocusNode, 'transparent', {
                inputFormatters: [phoneInput],
                textStyle: { color: CustomColor.white, fontSize: font(13) },
                tipsStyle: { color: 'rgba(255,255,255,0.5)', fontSize: font(12) },
                mTextInputAction: 'done',
              })}
            </div>
            {model.notJoined && (
              <div data-testid="not-joined" style={{ display: 'flex', alignItems: 'center', marginTop: 8, color: 'rgba(255,255,255,0.8)', fontSize: font(12), whiteSpace: 'pre' }}>
                <img src={asset(`${IMG}icon_souvenir_gantan.png`)} alt="" style={{ width: 12 }} />
                {'  您暂未加入Kestrova，点击此处  '}
                <span style={{ color: '#7FF3FF', fontWeight: 600 }}>立即加入</span>
              </div>
            )}
          </div>
        )}
        <div style={{ margin: '20px 20px 0', color: 'rgba(255,255,255,0.8)', fontSize: font(14), whiteSpace: 'pre-line', lineHeight: 1.5 }}>
          {'转让说明：\n1.溯源纪念章持有者变更成功,默认与前持有者解除绑定,再由新持有者重新激活。\n2.只变更数字溯源纪念章时,需填写新持有者的Kestrova体系账号。'}
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', margin: '40px 0 30px' }}>{gradientButton('确定变更/解除绑定', 180, () => void model.goReplacingHolders(ctx, userProvider))}</div>
      </div>
      {SouvenirWidget.slideTitle(ctx, '变更持有人', model.titleVisible)}
    </div>
  );
}
