/*
 * Sets up the app's Vite build. The version is read from package.json when the config loads, then
 * goes both to the splash plugin and into the app's code as __APP_VERSION__. Imports starting with
 * #/ or #common/ resolve to folders beside this config, in one alias list with the Preact entries.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { centrifugeTrim } from './scripts/centrifuge_trim_plugin.ts';
import { compressedCopies } from './scripts/compress_plugin.ts';
import { demoBackend } from './scripts/demo_backend_plugin.ts';
import { preactAliases } from './scripts/preact_aliases.ts';
import { serviceWorker } from './scripts/service_worker_plugin.ts';
import { staticSplash } from './scripts/static_splash_plugin.ts';

// The installed version the app reports (the update check compares it), fixed at build time.
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/**
 * Vite's define inserts its values as source text, so the version needs JSON.stringify to arrive
 * as a quoted string literal.
 */
export default defineConfig({
  plugins: [serviceWorker(), staticSplash(version), demoBackend(), centrifugeTrim(), compressedCopies()],
  resolve: {
    alias: [
      { find: /^#\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) },
      { find: /^#common\//, replacement: fileURLToPath(new URL('./common/', import.meta.url)) },
      ...preactAliases,
    ],
  },
  define: {
    __APP_VERSION__: JSON.stringify(version),
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
    reportCompressedSize: true,
    rolldownOptions: {
      onwarn(warning, warn) {
        // React's server-component marks ("use client") in the icon library mean nothing here
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
        // Other warnings must be handed on here, or they would vanish from the build output.
        warn(warning);
      },
    },
  },
});
