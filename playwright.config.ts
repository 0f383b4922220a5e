import { defineConfig, devices } from '@playwright/test';
import path from 'node:path';
import { chromiumPath, CHROMIUM_ARGS } from './scripts/browser';


const port = Number(process.env.E2E_PORT ?? 8181);
// The service's web pages listen next to the app, as the app's default expects.
export const e2ePagesPort = port + 1;
export const e2eDataDir = path.resolve(`e2e/.artifacts/data-${port}`);

export default defineConfig({
  testDir: 'e2e',
  outputDir: `e2e/.artifacts/results-${port}`,
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  // No second try: a test that fails now and then has found a race, in the test or the app.
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  webServer: {
    // The tests run the bundle built with their hooks (the release build has none), built afresh each run.
    command: 'npx vite build --mode e2e --logLevel warn && exec node --import tsx server/src/main.ts',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: {
      STANDIN_PORT: String(port),
      STANDIN_H5_PORT: String(e2ePagesPort),
      STANDIN_FRESH: '1',
      STANDIN_DATA: e2eDataDir,
      STANDIN_DEV: '1',
      // Every browser test comes from the one loopback address: a whole crowd behind one client.
      STANDIN_CLIENT_LIMIT_SCALE: '50',
      STANDIN_STATIC: process.env.STANDIN_STATIC ?? path.resolve('dist-e2e'),
    },
  },
});
