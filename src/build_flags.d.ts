/**
 * True only in the bundle the browser tests run (`vite build --mode e2e`) and under the unit tests;
 * the release build replaces it with false, so every test hook behind it is dead code there.
 */
declare const __LUMORA_E2E__: boolean;
