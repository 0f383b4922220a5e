import type { ReactNode } from 'react';
import { BaseState } from '../../base/base_widget';
import { S } from '../../generated/l10n';
import { HttpRepository } from '../../https/http_repository';
import { maskedText } from '../../util/log_mask';
import { userProviderOf } from '../../provider/user_provider';
import { DecodeError, isMap, readJsonText } from '../../models/decode';
import type { UploadPicture } from '../../models/login/upload_picture';
import type { UserProvider } from '../../provider/user_provider';
import { Application } from '../../routes/application';
import { BusyAction } from '../../util/busy_action';
import type { PageCtx } from '../../routes/page_ctx';
import { SelectPictureDialog } from '../../util/dialog/select_picture_dialog';
import { LoadingUtils } from '../../util/loading_util';
import { serviceFields, wheelDate, wheelDay } from '../../util/service_time';
import { showDatePickerSheet } from '../../view/date_picker_sheet';
import { Colors, font, size } from '../../view/look';
import { TextFieldUtil, type TextController } from '../../view/textfield_util';
import { WidgetUtil } from '../../view/widget_util';
import { WqPickerTool } from '../../widgets/WqPickerTool';
import arrowRight from '../../assets/img/arrow_right.svg';
import agreeIcon from '../login_block/img/icon_agree.svg';
import refuseIcon from '../login_block/img/icon_refuse.svg';
import { FocusNode, TextEditingController } from '../login_block/widgets/text_controller';
import scanIcon from './img/icon_my_scan.svg';
import { blurActive, HalfButton } from '../login_block/widgets/account_form';
import { picturesOf, putNewest, startList, uploadSource } from './myutil/upload_list';
import {
  birthdateFromNumber,
  CARD_TYPE_CODES,
  cardTypeLabels,
  numberFormatter,
  numberInputMode,
  pickedType,
  prefill,
  realNameFailure,
  realNameRequest,
  recognised,
  type RealNameForm,
} from './authentication_rules';

const EARLIEST = wheelDate({ year: 1900, month: 1, day: 1 });

function isField(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('input') !== null;
}

/** "实名登记": the identity document, name, gender, birth date and nationality of the account. */
export class AuthenticationPage extends BaseState {
  /** The page's submitting action: a second tap while its request runs does nothing. */
  private readonly submitting = new BusyAction();
  private pro: UserProvider | undefined;
  cardTypeLabel = '';
  cardTypeIndex = 0;
  cardType = '10';
  gender = '';
  nationalityName = '';
  nationalityCode = '';
  readonly numberController = new TextEditingController();
  readonly numberFocus = new FocusNode();
  readonly cardTypeCodes: readonly string[] = CARD_TYPE_CODES;
  /** In the language current when the page opens. */
  readonly cardTypeLabels: string[] = cardTypeLabels(S.current);
  birthdate = '';
  uploadList: UploadPicture[] = startList();
  readonly nameController = new TextEditingController();
  readonly nameFocus = new FocusNode();
  private unwatch: (() => void) | undefined;

  private get provider(): UserProvider {
    this.pro ??= userProviderOf(this.mContext);
    return this.pro;
  }

  override setTitle(): void {
    this.appBarTitle = S.current.real_name_authentication;
  }

  override onCreate(): void {
    const f = prefill(this.provider.mUserLnfoBean, this.cardTypeLabels);
    this.cardTypeIndex = f.cardTypeIndex;
    this.cardType = f.cardType;
    this.cardTypeLabel = f.cardTypeLabel;
    this.numberController.text = f.number;
    this.nameController.text = f.name;
    this.gender = f.gender;
    this.birthdate = f.birthdate;
    this.nationalityName = f.nationalityName;
    this.nationalityCode = f.nationalityCode;
    const offProvider = this.provider.addListener(() => this.forceUpdate());
    const offName = this.nameController.addListener(() => this.forceUpdate());
    this.unwatch = () => {
      offProvider();
      offName();
    };
    this.forceUpdate();
  }

  override onDestroy(): void {
    this.unwatch?.();
    this.numberController.dispose();
    this.nameController.dispose();
  }

  get form(): RealNameForm {
    return {
      cardTypeIndex: this.cardTypeIndex,
      cardType: this.cardType,
      cardTypeLabel: this.cardTypeLabel,
      number: this.numberController.text,
      name: this.nameController.text,
      gender: this.gender,
      birthdate: this.birthdate,
      nationalityName: this.nationalityName,
      nationalityCode: this.nationalityCode,
    };
  }

  closeKeyboard(): void {
    this.numberFocus.unfocus();
    this.nameFocus.unfocus();
  }

  /** A change of the number by the user; an identity-card number gives the birth date. */
  private numberChanged(text: string): void {
    this.numberController.text = text;
    const born = birthdateFromNumber(text, this.cardType);
    if (born !== undefined) this.birthdate = born;
    this.forceUpdate();
  }

  private chooseType(ctx: PageCtx): void {
    this.closeKeyboard();
    WqPickerTool.showStringPicker(ctx, this.cardTypeLabels, this.cardTypeIndex, S.current.select, (index, label) => {
      const next = pickedType(this.cardType, this.numberController.text, index);
      this.cardTypeIndex = index;
      this.numberController.text = next.number;
      this.cardType = next.cardType;
      this.cardTypeLabel = label;
      this.forceUpdate();
    });
  }

  dateShow(ctx: PageCtx): void {
    this.closeKeyboard();
    // The wheels show calendar days; today is the service's.
    const today = wheelDate(serviceFields(Date.now()));
    showDatePickerSheet(ctx, { min: EARLIEST, max: today, start: today, withUnits: true }, (date) => {
      this.birthdate = wheelDay(date);
      this.forceUpdate();
    });
  }

  private chooseNationality(ctx: PageCtx): void {
    this.closeKeyboard();
    void Application.navigatorTo(ctx, 'nationalityChoicePage').then((result) => {
      const m = readJsonText(result);
      if (!isMap(m)) return;
      this.nationalityName = typeof m.name === 'string' ? m.name : '';
      this.nationalityCode = typeof m.id === 'string' ? m.id : String(m.id ?? '');
      if (this.mContext.mounted) this.forceUpdate();
    });
  }

  private setGender(gender: string): void {
    this.closeKeyboard();
    this.gender = gender;
    this.forceUpdate();
  }

  /** Recognition of an identity-card photo. */
  uploadPictures(ctx: PageCtx): void {
    SelectPictureDialog.showPictureView(ctx, 2 - this.uploadList.length, (result) => {
      for (const p of picturesOf(result)) {
        this.uploadList = putNewest(this.uploadList, p);
        this.forceUpdate();
      }
      const entry = this.uploadList.find((p) => p.kind !== '');
      if (entry) void this.recognise(ctx, entry);
    });
  }

  private async recognise(ctx: PageCtx, p: UploadPicture): Promise<void> {
    let tmpid: string;
    try {
      tmpid = (await HttpRepository.uploadFile(ctx, uploadSource(p), p.fileName ?? '')).tmpid;
    } catch (e) {
      // An answer without an item; a refused upload has been reported by the network layer.
      if (e instanceof DecodeError) LoadingUtils.showToast(S.current.image_upload_fail);
      return;
    }
    let answer;
    try {
      answer = await HttpRepository.discernPicture(ctx, tmpid);
    } catch {
      return;
    }
    console.log('识别结果', maskedText(answer));
    const filled = recognised(answer, this.cardType);
    if (!filled || !this.mContext.mounted) return;
    this.numberController.text = filled.number;
    if (filled.birthdate !== undefined) this.birthdate = filled.birthdate;
    if (filled.name !== undefined) this.nameController.text = filled.name;
    if (filled.gender !== undefined) this.gender = filled.gender;
    this.forceUpdate();
  }

  updateUserInfo(ctx: PageCtx): void {
    const f = this.form;
    const failure = realNameFailure(f, S.current);
    if (failure !== undefined) {
      LoadingUtils.showToast(failure);
      return;
    }
    void this.submitting.run(() =>
      HttpRepository.authenticate(ctx, this.provider, realNameRequest(f)).then(
        (saved) => {
          if (saved && ctx.mounted) Application.pop(ctx, true);
        },
        () => undefined,
      ),
    );
  }

  private item(ctx: PageCtx, label: string, value: ReactNode, code: string, icon = ''): ReactNode {
    const end = icon !== '' && this.cardType === '10' ? icon : code === '2' ? '' : arrowRight;
    const onTap = (e: { target: EventTarget | null }) => {
      if (isField(e.target)) return;
      blurActive();
      if (code === '1') this.chooseType(ctx);
      else if (code === '2') this.uploadPictures(ctx);
      else if (code === '3') this.dateShow(ctx);
      else if (code === '4') this.chooseNationality(ctx);
    };
    return (
      <div role="button" tabIndex={0} data-testid={`auth-row-${code}`} onClick={onTap} style={rowStyle()}>
        <span style={{ ...textStyle(), flex: 'none' }}>{label}</span>
        <span style={{ ...textStyle(), flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end', color: Colors.grey6 }}>{value}</span>
        {end !== '' && <img src={end} alt="" data-testid={end === arrowRight ? undefined : 'scan-icon'} style={{ width: size(end === arrowRight ? 14 : 20), height: size(end === arrowRight ? 14 : 20), flex: 'none' }} />}
      </div>
    );
  }

  private genderChoice(label: string, gender: string): ReactNode {
    const on = this.gender === gender;
    return (
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: size(4) }}>
        <button
          type="button"
          role="radio"
          aria-checked={on}
          aria-label={label}
          onClick={() => this.setGender(gender)}
          style={{ border: 'none', background: 'transparent', padding: 0, display: 'flex', cursor: 'pointer' }}
        >
          <img src={on ? agreeIcon : refuseIcon} alt="" style={{ width: size(18), height: size(18) }} />
        </button>
        <span style={textStyle()}>{label}</span>
      </span>
    );
  }

  override pageBody(context: PageCtx): ReactNode {
    const s = S.current;
    const separator = <div style={{ height: 1, background: Colors.grey2 }} />;
    const fieldText = { ...textStyle(), textAlign: 'right' as const };
    const numberController: TextController = {
      text: this.numberController.text,
      onChange: (t) => this.numberChanged(t),
    };
    return (
      <div
        data-testid="authentication"
        onClick={(e) => {
          if (!isField(e.target)) blurActive();
        }}
        style={{ minHeight: '100%', background: Colors.white, display: 'flex', flexDirection: 'column' }}
      >
        <div style={{ flex: 1 }}>
          {this.item(context, s.type_of_certificate, this.cardTypeLabel, '1')}
          {separator}
          {this.item(
            context,
            s.license_number,
            <span data-testid="number-field" style={{ flex: 1, display: 'flex' }}>
              {TextFieldUtil.getTextField(`${s.please_input}${s.license_number}`, numberController, this.numberFocus.ref, Colors.white, {
                inputFormatters: [numberFormatter(this.cardType)],
                inputMode: numberInputMode(this.cardType),
                textStyle: fieldText,
              })}
            </span>,
            '2',
            scanIcon,
          )}
          {separator}
          <div style={{ height: size(10), background: Colors.backgroundColor }} />
          <div style={rowStyle()}>
            <span style={{ ...textStyle(), flex: 'none' }}>{s.name}</span>
            <span data-testid="name-field" style={{ flex: 1, display: 'flex' }}>
              {TextFieldUtil.getTextField(`${s.please_input}${s.name}`, this.nameController, this.nameFocus.ref, Colors.white, { textStyle: fieldText })}
            </span>
          </div>
          {separator}
          <div data-testid="gender-row" style={rowStyle()}>
            <span style={{ ...textStyle(), flex: 1 }}>{s.sex}</span>
            <span style={{ display: 'flex', gap: size(20) }}>
              {this.genderChoice(s.man, 'M')}
              {this.genderChoice(s.woman, 'F')}
            </span>
          </div>
          {separator}
          {this.item(context, s.birthday, this.birthdate === '' ? s.select : this.birthdate, '3')}
          {separator}
          {this.item(context, '国家/地区', this.nationalityName, '4')}
          <div style={{ display: 'flex', justifyContent: 'center', padding: `${size(40)}px 0` }}>
            <HalfButton testId="auth-confirm" label="确认" onTap={() => this.updateUserInfo(context)} />
          </div>
        </div>
        {WidgetUtil.copyright(context)}
      </div>
    );
  }
}

function rowStyle() {
  return { background: Colors.white, display: 'flex', alignItems: 'center', minHeight: size(50), padding: `0 ${size(15)}px`, gap: size(8), cursor: 'pointer' } as const;
}

function textStyle() {
  return { fontSize: font(14), color: Colors.grey3 } as const;
}
