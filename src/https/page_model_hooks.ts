import type { PageCtx } from '../routes/page_ctx';

/**
 * What the error handling needs of two page models of other areas. The real `LoginPro`
 * and `ChangedByPro` implement these; the guards find them through `ctx.findModel`.
 */
export interface LoginProHooks {
  /** Re-reads the stored user type and asks for a fresh captcha. */
  getImageCode(ctx: PageCtx): void;
}

export interface ChangedByProHooks {
  /** Marks that the new holder has not joined the service, and notifies. */
  setJoinNow(): void;
}

function hasMethod(model: unknown, name: string): boolean {
  return typeof model === 'object' && model !== null && typeof (model as Record<string, unknown>)[name] === 'function';
}

export function isLoginPro(model: unknown): model is LoginProHooks {
  return hasMethod(model, 'getImageCode');
}

export function isChangedByPro(model: unknown): model is ChangedByProHooks {
  return hasMethod(model, 'setJoinNow');
}
