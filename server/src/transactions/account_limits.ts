import { ServiceError, type ServiceState, type TransactionContext } from '../registry';
import { RateWindow } from '../rate_limit';

/**
 * How often anyone may ask for codes and try passwords. A normal user stays far below every
 * figure (the README's account notes state them); a guesser meets them within minutes.
 */
export const LIMITS = {
  /** Codes sent to one phone number or e-mail address per hour. */
  sendsPerTarget: 10,
  /** Codes one client (address) may have sent per hour. */
  sendsPerClient: 60,
  /** Login, registration, binding and password requests of one client per minute. */
  accountRequestsPerClient: 60,
  /** Wrong passwords for one login name within 15 minutes before it waits. */
  passwordFailuresPerAccount: 5,
  /** Wrong passwords from one client within 15 minutes before it waits. */
  passwordFailuresPerClient: 20,
} as const;

const HOUR = 3_600_000;
const MINUTE = 60_000;
const FAILURE_WINDOW = 15 * MINUTE;

interface LimitState {
  sendsByTarget: RateWindow;
  sendsByClient: RateWindow;
  requestsByClient: RateWindow;
  failuresByAccount: RateWindow;
  failuresByClient: RateWindow;
}

export const RATE_LIMITED = 'QZCPSP.RATE.LIMITED';

export function initLimits(state: ServiceState, clientScale = 1): void {
  const limits: LimitState = {
    sendsByTarget: new RateWindow(LIMITS.sendsPerTarget, HOUR),
    sendsByClient: new RateWindow(LIMITS.sendsPerClient * clientScale, HOUR),
    requestsByClient: new RateWindow(LIMITS.accountRequestsPerClient * clientScale, MINUTE),
    failuresByAccount: new RateWindow(LIMITS.passwordFailuresPerAccount, FAILURE_WINDOW),
    failuresByClient: new RateWindow(LIMITS.passwordFailuresPerClient * clientScale, FAILURE_WINDOW),
  };
  state.limits = limits;
}

function limitsOf(state: ServiceState): LimitState {
  const limits = state.limits as LimitState | undefined;
  if (!limits) throw new Error('account limits not initialised');
  return limits;
}

/** "N秒" under two minutes, else whole minutes rounded up. */
export function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  return seconds < 120 ? `${seconds}秒` : `${Math.ceil(seconds / 60)}分钟`;
}

function refuse(message: string, waitMs: number): never {
  throw new ServiceError(RATE_LIMITED, `${message}，请${waitText(waitMs)}后再试`);
}

function clientOf(ctx: TransactionContext): string {
  return ctx.request.ip;
}

/** Counts one code sent to `target`; refuses when the target or the client had enough this hour. */
export function admitCodeSend(ctx: TransactionContext, target: string): void {
  const limits = limitsOf(ctx.services);
  const now = ctx.services.now();
  const client = clientOf(ctx);
  const wait = Math.max(limits.sendsByTarget.waitFor(target, now), limits.sendsByClient.waitFor(client, now));
  if (wait > 0) refuse('验证码发送次数过多', wait);
  limits.sendsByTarget.hit(target, now);
  limits.sendsByClient.hit(client, now);
}

/** Counts one login, registration, binding or password request of the client. */
export function admitAccountRequest(ctx: TransactionContext): void {
  const limits = limitsOf(ctx.services);
  const now = ctx.services.now();
  const wait = limits.requestsByClient.waitFor(clientOf(ctx), now);
  if (wait > 0) refuse('操作过于频繁', wait);
  limits.requestsByClient.hit(clientOf(ctx), now);
}

const accountKey = (loginname: string) => loginname.trim().toLowerCase();

/** Refuses a password attempt while the login name or the client is waiting after wrong passwords. */
export function checkPasswordBackoff(ctx: TransactionContext, loginname: string): void {
  const limits = limitsOf(ctx.services);
  const now = ctx.services.now();
  const wait = Math.max(limits.failuresByAccount.waitFor(accountKey(loginname), now), limits.failuresByClient.waitFor(clientOf(ctx), now));
  if (wait > 0) refuse('密码错误次数过多', wait);
}

/** Counts a wrong password, by the login name as typed, so unknown names count the same. */
export function recordPasswordFailure(ctx: TransactionContext, loginname: string): void {
  const limits = limitsOf(ctx.services);
  const now = ctx.services.now();
  limits.failuresByAccount.hit(accountKey(loginname), now);
  limits.failuresByClient.hit(clientOf(ctx), now);
}

/** A right password clears the login name's count; the client's stays. */
export function recordPasswordSuccess(ctx: TransactionContext, loginname: string): void {
  limitsOf(ctx.services).failuresByAccount.clear(accountKey(loginname));
}
