/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The stand-in service owns these paths; the dev server hands them over so the
// app and the API share one origin, as they do when the service serves the build.
// Its development hooks (/dev: the outbox's codes) are not among them: through the
// proxy every caller, from any host, would reach them as the dev server's own loopback peer.
const servicePaths = ['/fbacs', '/pgacs', '/h5app', '/preview', '/ia'];
const standInPort = Number(process.env.STANDIN_PORT ?? 8080);

// The zone the caller asked for (the test command runs China's and one west of UTC); China's by default.
const testZone = process.env.TZ || 'Asia/Shanghai';

export default defineConfig({
  plugins: [react()],
  envPrefix: 'VITE_',
  // sqlite-wasm loads its .wasm beside its own module; pre-bundling would move it away.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 1200,
  },
  server: {
    proxy: Object.fromEntries(servicePaths.map((p) => [p, `http://127.0.0.1:${standInPort}`])),
  },
  test: {
    // Guards against a hung test, not timings: generous, so a loaded machine does not fail a sound test.
    testTimeout: 20_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['./vitest.setup.ts'],
          env: { TZ: testZone },
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
          env: { TZ: testZone },
        },
      },
    ],
  },
});
