/*
 * Shows the account's avatar, names and contacts and leads to the pages that change them. What is
 * drawn comes from a set of copies taken from the session's user provider, not from the provider
 * directly, so a change shows after initialization has taken the copies again. The pages opened
 * from the rows report success through their result, which decides whether that happens. The
 * avatar takes its own path: picked pictures are uploaded and the new address is written straight
 * into the copies.
 */
import type { ReactNode } from 'react';
import { BaseState } from '../../base/base_widget';
import { S } from '../../generated/l10n';
import { HttpRepository } from '../../https/http_repository';
import { userProviderOf } from '../../provider/user_provider';
import type { UploadPicture } from '../../models/login/upload_picture';
import type { UserProvider } from '../../provider/user_provider';
import { Application } from '../../routes/application';
import type { PageCtx } from '../../routes/page_ctx';
import { SelectPictureDialog } from '../../util/dialog/select_picture_dialog';
import { ImageView } from '../../view/image_view';
import { size } from '../../view/look';
import { WidgetUtil } from '../../view/widget_util';
import portraitImg from '../../assets/img/icon_user_portrait.svg';
import { blurActive, InfoRow } from '../login_block/widgets/account_form';
import { picturesOf, putNewest, startList, uploadSource } from './myutil/upload_list';
import { accountCopies, realNameValue, type AccountCopies } from './user_information_rules';

/** The account at a glance and the way to its changes. */
export class UserInformationPage extends BaseState {
  private pro: UserProvider | undefined;
  /**
   * Blank values to draw from until onCreate fills them. The object is replaced as a whole, never
   * changed in place.
   */
  private copies: AccountCopies = { avatarPath: '', loginName: '', email: '', fullName: '', phone: '', idNumber: '', phoneDisplay: '' };
  uploadList: UploadPicture[] = startList();
  private unwatch: (() => void) | undefined;

  /**
   * Looked up at the first use and kept, so listener, copies and profile reload all work on the
   * same provider.
   */
  private get provider(): UserProvider {
    this.pro ??= userProviderOf(this.mContext);
    return this.pro;
  }

  override setTitle(): void {
    this.appBarTitle = '账号信息';
  }

  override onCreate(): void {
    // The listener only redraws; it does not take new copies. The function it returns is kept
    // because onDestroy needs it to end the subscription, which would otherwise go on redrawing a
    // closed page.
    this.unwatch = this.provider.addListener(() => this.forceUpdate());
    this.initialization();
  }

  override onDestroy(): void {
    this.unwatch?.();
  }

  /** The copies from what the session holds now. */
  initialization(): void {
    const p = this.provider;
    this.copies = accountCopies(p.getLoginInfo(), p.mUserLnfoBean);
    this.forceUpdate();
  }

  /**
   * After a change of phone or e-mail: the change reloads the login information only, while the
   * page shows the profile's address first, so the profile is read again as well.
   */
  private changedContact(ctx: PageCtx): void {
    // The first call shows at once what the session already holds; the second follows the profile
    // reload. As the catch comes before the then, it runs after a failed reload too, unless the
    // page has closed meanwhile.
    this.initialization();
    void HttpRepository.getUserInfo(ctx, this.provider)
      .catch(() => undefined)
      .then(() => {
        if (ctx.mounted) this.initialization();
      });
  }

  /**
   * '1', the user name row, has no case: the name can't be changed, and a tap there does nothing.
   */
  private onRow(ctx: PageCtx, code: string): void {
    // Phone and e-mail are passed on as they stood at the moment of the tap.
    const c = this.copies;
    switch (code) {
      case '2':
        void Application.navigatorTo(ctx, 'modifyPhoneEmailPage', { arguments: { phone: c.phoneDisplay, type: '1' } }).then((r) => {
          // Both contact pages may return any value on success, so the test is for a result being
          // there at all; undefined or null means nothing changed and saves the reload.
          if (r !== undefined && r !== null) this.changedContact(ctx);
        });
        break;
      case '3':
        void Application.navigatorTo(ctx, 'modifyPhoneEmailPage', { arguments: { phone: c.email, type: '2' } }).then((r) => {
          if (r !== undefined && r !== null) this.changedContact(ctx);
        });
        break;
      case '4':
        void Application.navigatorTo(ctx, 'securityCenterPage');
        break;
      case '5':
        void Application.navigatorTo(ctx, 'authenticationPage').then((r) => {
          // Stricter than the contact rows: the result must be exactly true. The copies are then
          // taken from the session without a new profile request.
          if (r === true) this.initialization();
        });
        break;
    }
  }

  private changeAvatar(ctx: PageCtx): void {
    // The second argument is the room left below two entries: with one entry in the list, 2 - 1 =
    // 1 picture may be picked.
    SelectPictureDialog.showPictureView(ctx, 2 - this.uploadList.length, (result) => {
      for (const p of picturesOf(result)) {
        this.uploadList = putNewest(this.uploadList, p);
        this.forceUpdate();
      }
      // Entries with an empty kind are not uploaded. The uploads start without waiting for each
      // other, and each handles its own failure.
      for (const p of this.uploadList) if (p.kind !== '') void this.uploadAvatar(ctx, p);
    });
  }

  private async uploadAvatar(ctx: PageCtx, p: UploadPicture): Promise<void> {
    try {
      // The order matters: the file goes up first, because setting the avatar needs the tmpid that
      // this answer brings.
      const upload = await HttpRepository.uploadFile(ctx, uploadSource(p), p.fileName ?? '');
      await HttpRepository.uploadAvatar(ctx, upload.tmpid);
      // The stored path is requested before the temporary address is shown but awaited after it,
      // so the user sees the new picture without waiting for the query. A non-empty path then
      // replaces the temporary one; if the query fails or returns nothing, the temporary picture
      // remains.
      const stored = HttpRepository.queryAvatar(ctx);
      this.setAvatar(upload.tmpUrl);
      const path = await stored;
      if (path) this.setAvatar(path);
    } catch {
      // The network layer has reported it; the picture shown stays.
    }
  }

  private setAvatar(path: string): void {
    this.copies = { ...this.copies, avatarPath: path };
    // An upload can finish after the page has closed; the copies still take the path, but a redraw
    // is asked for only while mounted.
    if (this.mContext.mounted) this.forceUpdate();
  }

  override pageBody(context: PageCtx): ReactNode {
    const c = this.copies;
    const side = size(36);
    const avatar =
      c.avatarPath !== '' ? (
        <span data-testid="avatar-picture" data-path={c.avatarPath} style={{ width: side, height: side, borderRadius: size(4), overflow: 'hidden', display: 'inline-flex' }}>
          <ImageView imgpath={c.avatarPath} width={side} height={side} fit="cover" isSize />
        </span>
      ) : (
        <img src={portraitImg} alt="" style={{ width: side, height: side }} />
      );
    // Read at each render rather than stored, so a redraw uses the language set at that time.
    const s = S.current;
    return (
      <div data-testid="user-information" onClick={blurActive} style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 1 }}>
          <InfoRow testId="info-row-avatar" label={s.avatar} value={avatar} arrow={false} onTap={() => this.changeAvatar(context)} />
          <InfoRow testId="info-row-1" label="用户名" value={c.loginName} arrow={false} onTap={() => this.onRow(context, '1')} />
          <InfoRow testId="info-row-2" label={s.phone_number} value={c.phoneDisplay} onTap={() => this.onRow(context, '2')} />
          <InfoRow testId="info-row-3" label="邮箱" value={c.email} onTap={() => this.onRow(context, '3')} />
          <InfoRow testId="info-row-4" label="安全中心" onTap={() => this.onRow(context, '4')} />
          <InfoRow testId="info-row-5" label={s.real_name_authentication} value={realNameValue(c, s)} onTap={() => this.onRow(context, '5')} />
        </div>
        {WidgetUtil.copyright(context)}
      </div>
    );
  }
}
