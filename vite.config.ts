/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { buildSetting } from './src/configs/build_defaults';
import { configuredPagesOrigin } from './src/configs/pages_origin';

/**
 * sqlite-wasm asks for "sqlite3.wasm" beside the chunk that holds it, by a name the bundler cannot see;
 * the build puts a copy there under that name.
 */
function sqliteWasmBesideItsChunk(): Plugin {
  const wasm = createRequire(import.meta.url).resolve('@sqlite.org/sqlite-wasm/sqlite3.wasm');
  return {
    name: 'sqlite-wasm-beside-its-chunk',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'assets/sqlite3.wasm', source: readFileSync(wasm) });
    },
  };
}

/**
 * The frame rule of the app's page, for a build that names the pages' host (every device build):
 * frames only of that origin, as the service's page policy says in the browser. A web view
 * serves the app from files, with no header to carry it, and honours the policy in the page.
 * A build that names none finds the pages beside the app at run time, and the service that
 * serves it sends the rule.
 */
function frameRuleOfNamedPagesHost(mode: string): Plugin {
  return {
    name: 'frame-rule-of-named-pages-host',
    transformIndexHtml() {
      const env = loadEnv(mode, process.cwd(), 'VITE_');
      const origin = configuredPagesOrigin(buildSetting(env, 'VITE_H5_HOST'), buildSetting(env, 'VITE_SERVICE_HOST'));
      if (origin === undefined) return [];
      return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: `frame-src ${origin}` }, injectTo: 'head-prepend' }];
    },
  };
}

// The stand-in service owns these paths; the dev server hands them over so the
// app and the API share one origin, as they do when the service serves the build.
// Its development hooks (/dev: the outbox's codes) are not among them: through the
// proxy every caller, from any host, would reach them as the dev server's own loopback peer.
const servicePaths = ['/fbacs', '/pgacs', '/h5app', '/preview', '/ia'];
const standInPort = Number(process.env.STANDIN_PORT ?? 8080);

// The zone the caller asked for (the test command runs China's and one west of UTC); China's by default.
const testZone = process.env.TZ || 'Asia/Shanghai';

// `--mode e2e` builds the bundle the browser tests run, with their hooks; any other build leaves them out.
// The unit tests (mode "test") see the hooks too.
export default defineConfig(({ mode }) => ({
  plugins: [react(), sqliteWasmBesideItsChunk(), frameRuleOfNamedPagesHost(mode)],
  envPrefix: 'VITE_',
  define: { __LUMORA_E2E__: JSON.stringify(mode === 'e2e' || mode === 'test') },
  // sqlite-wasm loads its .wasm beside its own module; pre-bundling would move it away.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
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
}));
