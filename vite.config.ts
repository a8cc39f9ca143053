import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';

// The app talks to "/edu/..." on its own origin; in development and in the tests both the dev server
// and the preview server pass those requests on to the development backend.
const backend = `http://127.0.0.1:${process.env.BACKEND_PORT ?? '8787'}`;
const proxy = {
  '^/edu/': { target: backend, changeOrigin: true },
  '^/dev/': { target: backend, changeOrigin: true },
};

// With no preload hints, Vite's helper around every `import()` only waits on an empty list of hints;
// calling the import itself does the same, without the helper's code in the entry.
const plainDynamicImports: Plugin = {
  name: 'plain-dynamic-imports',
  enforce: 'pre',
  apply: 'build',
  load: {
    filter: { id: /^\0vite\/preload-helper\.js$/ },
    handler: () => 'export const __vitePreload = (load) => load();',
  },
};

export default defineConfig({
  plugins: [react(), plainDynamicImports],
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true, proxy },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 4173), strictPort: true, proxy },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 800,
    // No preload hints for the chunks a lazy chunk imports: their helper and its list of every chunk
    // would sit in the entry. A chunk's own imports are fetched when it is; the app's files are local
    // to the phone, so that costs little.
    modulePreload: false,
    // A page folder's index.ts re-exports what other folders open. What an importer does not use of it
    // stays out of the importer's chunk, so a page loaded on first use stays so. No page module is
    // imported for its side effects alone.
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: [{ test: /\/src\/pages\//, sideEffects: false }],
        // The logger prints nothing in a production build: its calls and their texts are left out
        // (so what is passed to it must never do work of its own). A contract operation (`op`) only
        // describes a request, so the ones no module of a chunk sends stay out of it.
        manualPureFunctions: ['logger.log', 'logger.warn', 'op'],
      },
    },
  },
  test: {
    environment: 'jsdom',
    globals: true,
    include: ['src/**/*.test.{ts,tsx}', 'devbackend/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    // Every test starts from clean spies and mocks (their calls too), so the tests pass in any order.
    restoreMocks: true,
    clearMocks: true,
    // A test that takes half a second alone can take over five on a loaded machine (several test runs
    // at once); hung tests still fail, later.
    testTimeout: 20_000,
  },
});
