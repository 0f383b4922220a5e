import { ServiceError, type ServiceState, type TransactionContext } from '../registry';
import { RateWindow } from '../rate_limit';

/**
 * How often anyone may ask for codes, pictures and password tries. A normal user stays far
 * below every figure (the README's account notes state them); a guesser meets them within
 * minutes. What one client does wrong holds up that client's own tries, never another
 * person's tries on another account.
 */
export const LIMITS = {
  /** Codes sent to one phone number or e-mail address for one client per hour. */
  sendsPerTarget: 10,
  /** Codes sent to one phone number or e-mail address for all clients together per hour. */
  sendsPerTargetAll: 30,
  /**
   * Codes sent per hour to the phone number or e-mail address of an account, beyond the figure
   * above, for the clients that account has been signed in from: strangers filling the figure
   * above leave its owner this share, and the texts the number gets stay bounded.
   */
  sendsPerTargetOwners: 10,
  /** Codes one client (address) may have sent per hour. */
  sendsPerClient: 60,
  /** Login, registration, binding, account-check and password requests of one client per minute. */
  accountRequestsPerClient: 60,
  /** Captcha pictures one client may ask for per minute. */
  captchasPerClient: 30,
  /** Wrong passwords for one account from one client within 15 minutes before that pair waits. */
  passwordFailuresPerPair: 5,
  /** Wrong passwords for one account from all clients within 15 minutes from which it counts as under attack. */
  passwordFailuresPerAccount: 10,
  /** Wrong passwords from one client within 15 minutes, whatever the accounts, before it waits. */
  passwordFailuresPerClient: 50,
} as const;

const HOUR = 3_600_000;
const MINUTE = 60_000;
/** How long a client that held an account's session counts as its owner's for the code figures. */
export const OWNER_CLIENT_MS = 30 * 24 * HOUR;
const FAILURE_WINDOW = 15 * MINUTE;
/** The first wait of a pair; each further wrong password doubles it, up to the window. */
export const FIRST_PAIR_WAIT_MS = MINUTE;

interface LimitState {
  sendsByPair: RateWindow;
  sendsByTarget: RateWindow;
  sendsByTargetOwners: RateWindow;
  /** (target, client) pairs where the client has held a session of the target's account. */
  ownerClients: RateWindow;
  sendsByClient: RateWindow;
  requestsByClient: RateWindow;
  captchasByClient: RateWindow;
  failuresByPair: RateWindow;
  failuresByAccount: RateWindow;
  failuresByClient: RateWindow;
  /** When each account last proved its phone or e-mail by a reset: older wrong passwords no longer count. */
  resets: RateWindow;
}

export const RATE_LIMITED = 'QZCPSP.RATE.LIMITED';

export function initLimits(state: ServiceState, clientScale = 1): void {
  const limits: LimitState = {
    sendsByPair: new RateWindow(LIMITS.sendsPerTarget, HOUR),
    sendsByTarget: new RateWindow(LIMITS.sendsPerTargetAll, HOUR),
    sendsByTargetOwners: new RateWindow(LIMITS.sendsPerTargetOwners, HOUR),
    ownerClients: new RateWindow(1, OWNER_CLIENT_MS),
    sendsByClient: new RateWindow(LIMITS.sendsPerClient * clientScale, HOUR),
    requestsByClient: new RateWindow(LIMITS.accountRequestsPerClient * clientScale, MINUTE),
    captchasByClient: new RateWindow(LIMITS.captchasPerClient * clientScale, MINUTE),
    // Enough events kept to reach the longest wait.
    failuresByPair: new RateWindow(LIMITS.passwordFailuresPerPair + 5, FAILURE_WINDOW),
    failuresByAccount: new RateWindow(LIMITS.passwordFailuresPerAccount, FAILURE_WINDOW),
    failuresByClient: new RateWindow(LIMITS.passwordFailuresPerClient * clientScale, FAILURE_WINDOW),
    resets: new RateWindow(1, FAILURE_WINDOW),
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

/** The client a limit counts: the peer's address, or the forwarded one behind a trusted proxy. */
export function clientOf(ctx: TransactionContext): string {
  return ctx.request.ip;
}

const pair = (a: string, b: string) => `${a}\u0000${b}`;

/** Remembers that this client holds a session of the account these targets (its phone, its e-mail) belong to. */
export function rememberOwnerClient(ctx: TransactionContext, targets: string[]): void {
  const limits = limitsOf(ctx.services);
  const client = clientOf(ctx);
  for (const target of targets) if (target) limits.ownerClients.hit(pair(target, client), ctx.services.now());
}

/**
 * Counts one code sent to `target`; refuses when the target or the client had enough this hour.
 * The target's hourly figure for all clients is the strangers'; its owner (a client that held the
 * account's session, or `signedInOwner`: the request carries that session) counts against a
 * share of his own instead, so nobody can lock an owner out by asking for his codes.
 */
export function admitCodeSend(ctx: TransactionContext, target: string, signedInOwner = false): void {
  const limits = limitsOf(ctx.services);
  const now = ctx.services.now();
  const client = clientOf(ctx);
  const owner = signedInOwner || limits.ownerClients.recent(pair(target, client), now).length > 0;
  const targetTable = owner ? limits.sendsByTargetOwners : limits.sendsByTarget;
  const wait = Math.max(
    limits.sendsByPair.waitFor(pair(target, client), now),
    targetTable.waitFor(target, now),
    limits.sendsByClient.waitFor(client, now),
  );
  if (wait > 0) refuse('验证码发送次数过多', wait);
  limits.sendsByPair.hit(pair(target, client), now);
  targetTable.hit(target, now);
  limits.sendsByClient.hit(client, now);
}

function admitByClient(ctx: TransactionContext, table: RateWindow): void {
  const now = ctx.services.now();
  const client = clientOf(ctx);
  const wait = table.waitFor(client, now);
  if (wait > 0) refuse('操作过于频繁', wait);
  table.hit(client, now);
}

/** Counts one login, registration, binding, account check or password request of the client. */
export function admitAccountRequest(ctx: TransactionContext): void {
  admitByClient(ctx, limitsOf(ctx.services).requestsByClient);
}

/** Counts one captcha picture asked for by the client. */
export function admitCaptcha(ctx: TransactionContext): void {
  admitByClient(ctx, limitsOf(ctx.services).captchasByClient);
}

/**
 * What wrong passwords are counted against: the account, whichever of its spellings (name,
 * phone, e-mail) was typed; a name that names no account counts by itself, alike.
 */
export function passwordKey(account: { usercode: string } | undefined, loginname: string): string {
  return account ? `account:${account.usercode}` : `name:${loginname.trim().toLowerCase()}`;
}

function sinceReset(limits: LimitState, key: string, times: number[], now: number): number[] {
  const reset = limits.resets.recent(key, now).at(-1);
  return reset === undefined ? times : times.filter((t) => t > reset);
}

/**
 * How long this client's next try on the account waits. Each client has a few wrong passwords
 * free per account, then waits a minute, doubling with each further one; an account under
 * attack (many wrong passwords from anywhere) leaves each client one free try. So guessing
 * from any number of addresses stays slow, while the owner at his own address is held up by
 * no one else's tries, and by his own mistakes at most a minute while under attack.
 */
export function pairWait(state: ServiceState, key: string, client: string): number {
  const limits = limitsOf(state);
  const now = state.now();
  const misses = sinceReset(limits, key, limits.failuresByPair.recent(pair(key, client), now), now);
  const accountMisses = sinceReset(limits, key, limits.failuresByAccount.recent(key, now), now);
  const free = accountMisses.length >= LIMITS.passwordFailuresPerAccount ? 1 : LIMITS.passwordFailuresPerPair;
  if (misses.length < free) return 0;
  const wait = Math.min(FAILURE_WINDOW, FIRST_PAIR_WAIT_MS * 2 ** (misses.length - free));
  return Math.max(0, misses[misses.length - 1] + wait - now);
}

/** Refuses a password attempt while this client waits for the account, or for its many wrong passwords. */
export function checkPasswordBackoff(ctx: TransactionContext, key: string): void {
  const limits = limitsOf(ctx.services);
  const client = clientOf(ctx);
  const wait = Math.max(pairWait(ctx.services, key, client), limits.failuresByClient.waitFor(client, ctx.services.now()));
  if (wait > 0) refuse('密码错误次数过多', wait);
}

export function recordPasswordFailure(ctx: TransactionContext, key: string): void {
  const limits = limitsOf(ctx.services);
  const now = ctx.services.now();
  const client = clientOf(ctx);
  limits.failuresByPair.hit(pair(key, client), now);
  limits.failuresByAccount.hit(key, now);
  limits.failuresByClient.hit(client, now);
}

/** A right password clears this client's count for the account; the client's own count stays. */
export function recordPasswordSuccess(ctx: TransactionContext, key: string): void {
  limitsOf(ctx.services).failuresByPair.clear(pair(key, clientOf(ctx)));
}

/** A reset proved the account's phone or e-mail: no wrong password before it holds the account up. */
export function recordPasswordReset(ctx: TransactionContext, key: string): void {
  limitsOf(ctx.services).resets.hit(key, ctx.services.now());
}
