import { testRunAsked } from '../../testing/test_run';
/** The key of the first-start consent. */
export const CONSENT_KEY = 'consent_agreement';
export const CONSENT_DELAY_MS = 800;
export const COUNTDOWN_FROM = 3;

export interface SplashTarget {
  path: '/indexPage' | '/loginPage';
  args: unknown;
  /** The session header to set before opening, when a token is stored. */
  cookie?: string;
}

/** Where the countdown leads: the main page with a stored token, else the login page. */
export function splashTarget(token: string): SplashTarget {
  if (token !== '') return { path: '/indexPage', args: true, cookie: `RSESSIONID=${token}` };
  return { path: '/loginPage', args: { type: false } };
}

export interface SplashDeps {
  readString(key: string): Promise<string>;
  writeString(key: string, value: string): Promise<void>;
  /** Shows the consent dialog; it closes itself before calling either answer. */
  showConsent(onDisagree: () => void, onAgree: () => void): void;
  setCookie(value: string): void;
  open(path: string, args: unknown): void;
  refuse(): void;
}

/**
 * The splash page's steps: consent once, then a three-second countdown ending in one
 * navigation. Disposing it stops whatever is still pending.
 */
export class SplashFlow {
  countdown = COUNTDOWN_FROM;
  private timer: ReturnType<typeof setInterval> | null = null;
  private delay: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private counted = false;

  constructor(private readonly deps: SplashDeps) {}

  /** The consent step: run once when the page is created. */
  popupWindow(): void {
    void this.deps
      .readString(CONSENT_KEY)
      .catch(() => '')
      .then((consent) => {
        if (this.disposed) return;
        if (consent !== '') {
          this.backTimer();
          return;
        }
        this.delay = setTimeout(() => {
          this.delay = null;
          if (this.disposed) return;
          this.deps.showConsent(
            () => this.deps.refuse(),
            () => {
              void this.deps.writeString(CONSENT_KEY, 'agree').catch(() => undefined);
              this.backTimer();
            },
          );
        }, CONSENT_DELAY_MS);
      });
  }

  /** The countdown; it runs at most once. */
  backTimer(): void {
    if (this.counted || this.disposed) return;
    this.counted = true;
    this.timer = setInterval(() => {
      this.countdown--;
      if (this.countdown >= 1) return;
      this.stopTimer();
      void this.deps
        .readString('token')
        .catch(() => '')
        .then((token) => {
          if (this.disposed) return;
          const target = splashTarget(token);
          if (target.cookie) this.deps.setCookie(target.cookie);
          this.deps.open(target.path, target.args);
        });
    }, 1000);
  }

  /** After the closing screen's way back in: the steps run again from the start. */
  restart(): void {
    this.stopTimer();
    this.countdown = COUNTDOWN_FROM;
    this.counted = false;
    this.popupWindow();
  }

  dispose(): void {
    this.disposed = true;
    this.stopTimer();
    if (this.delay) clearTimeout(this.delay);
    this.delay = null;
  }

  private stopTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}

declare global {
  interface Window {
    /** Set by a browser test that only needs the navigator, next to the test flag. */
    __LUMORA_HOLD_SPLASH__?: boolean;
  }
}

/**
 * A browser test that asks for it gets a splash page that stays still: no consent dialog
 * and no countdown over the pages it opens itself.
 */
export function splashHeldForTests(): boolean {
  return __LUMORA_E2E__ && testRunAsked() && window.__LUMORA_HOLD_SPLASH__ === true;
}
