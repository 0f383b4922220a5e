import { Capacitor } from '@capacitor/core';

export type OsName = 'android' | 'ios' | 'other';

interface PlatformAnswer {
  os: OsName;
  /** Whether the app may close itself (Android can; iOS and the browser cannot). */
  canExit: boolean;
  native: boolean;
}

function detect(): PlatformAnswer {
  const p = Capacitor.getPlatform();
  if (p === 'ios') return { os: 'ios', canExit: false, native: true };
  if (p === 'android') return { os: 'android', canExit: true, native: true };
  // The browser counts as Android for layout rules, but it cannot exit.
  return { os: 'android', canExit: false, native: false };
}

let answer: PlatformAnswer = detect();

export const AppPlatform = {
  get os(): OsName {
    return answer.os;
  },
  get isAndroid(): boolean {
    return answer.os === 'android';
  },
  get isIOS(): boolean {
    return answer.os === 'ios';
  },
  get canExit(): boolean {
    return answer.canExit;
  },
  get isNative(): boolean {
    return answer.native;
  },
  /** Tests and the e2e harness set a platform here. */
  override(next: Partial<PlatformAnswer>): void {
    answer = { ...answer, ...next };
  },
  reset(): void {
    answer = detect();
  },
};
