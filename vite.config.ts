import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { serviceWorker } from './scripts/service_worker_plugin.ts';

// The installed version the app reports (the update check compares it), fixed at build time.
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/**
 * The splash drawn by index.html before any script runs: its version line is filled in here, and
 * the typeface's file, which the browser would find only at the first layout, is preloaded.
 */
function staticSplash(): Plugin {
  let base = '/';
  return {
    name: 'noravin-static-splash',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const withVersion = html.replaceAll('%APP_VERSION%', version);
        const font = Object.keys(context.bundle ?? {}).find((file) => /Vazirmatn.*\.woff2$/.test(file));
        if (!font) return withVersion;
        return {
          html: withVersion,
          tags: [
            {
              tag: 'link',
              attrs: {
                rel: 'preload',
                href: `${base}${font}`,
                as: 'font',
                type: 'font/woff2',
                crossorigin: '',
              },
              injectTo: 'head-prepend',
            },
          ],
        };
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), serviceWorker(), staticSplash()],
  define: {
    __APP_VERSION__: JSON.stringify(version),
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
    reportCompressedSize: true,
  },
});
