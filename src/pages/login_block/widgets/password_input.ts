import type { S } from '../../../generated/l10n';
import { HttpRepository } from '../../../https/http_repository';
import type { PageCtx } from '../../../routes/page_ctx';
import { isPassword } from '../../../util/https_util';
import { LoginUtil } from '../../../util/login_util';

type NewPasswordTexts = Pick<S, 'please_password' | 'alert_password_toast_2' | 'alert_password_toast_3' | 'alert_password_toast_1'>;

/**
 * The checks on a new password and its confirmation, in order; the first failure's toast, or
 * undefined when both pass. The pages word the empty confirmation differently.
 */
export function newPasswordFailure(password: string, confirmation: string, s: NewPasswordTexts, confirmationEmpty: string): string | undefined {
  const length = [...password].length;
  if (password === '') return s.please_password;
  if (length < 8 || length > 16) return s.alert_password_toast_2;
  if (!isPassword(password.trim())) return s.alert_password_toast_3;
  if (confirmation === '') return confirmationEmpty;
  if (password !== confirmation) return s.alert_password_toast_1;
  return undefined;
}

/** The typed password (trimmed) encrypted with the service's current public key, as the service takes it. */
export async function encryptTypedPassword(ctx: PageCtx, typed: string): Promise<string> {
  const key = await HttpRepository.encryptionPassword(ctx);
  return LoginUtil.encrypt(key, typed.trim());
}
