declare global {
  interface Window {
    /** Set by a browser test before the app loads, to reach the app from the test. */
    __LUMORA_TEST__?: boolean;
  }
}

/** Whether a browser test asked for its hooks. Call it only behind `__LUMORA_E2E__`, so a release build drops it. */
export function testRunAsked(): boolean {
  return typeof window !== 'undefined' && window.__LUMORA_TEST__ === true;
}
