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
 * the typeface's file, which the browser would find only at the first layout, is preloaded. In a
 * build the app's code is fetched at once but run only once the splash is on screen: run at once,
 * it would hold the first frame back by its whole start-up on a slow phone.
 */
function staticSplash(): Plugin {
  let base = '/';
  let shownVersion = version;
  return {
    name: 'noravin-static-splash',
    configResolved(config) {
      base = config.base;
      // the version the app reports, also when a build sets another one
      const defined: unknown = config.define?.['__APP_VERSION__'];
      if (typeof defined === 'string') shownVersion = JSON.parse(defined) as string;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const withVersion = html.replaceAll('%APP_VERSION%', shownVersion);
        const font = Object.keys(context.bundle ?? {}).find((file) => /Vazirmatn.*\.woff2$/.test(file));
        if (!font) return withVersion;
        return {
          html: withVersion.replace(
            /<script type="module" crossorigin src="([^"]+)"><\/script>/,
            (_, entry: string) =>
              `<link rel="modulepreload" crossorigin href="${entry}">\n` +
              `    <script type="module">${startAfterFirstFrame(entry)}</script>`,
          ),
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

/**
 * Imports `entry` once the splash has been drawn in its typeface and shown (two frames after the
 * font has loaded, though never waiting for it long), or at once in a page that draws no frames.
 */
function startAfterFirstFrame(entry: string): string {
  return [
    `const start = () => import(${JSON.stringify(entry)});`,
    `const shown = () => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(start, 0)));`,
    `if (document.visibilityState === 'hidden') start();`,
    `else requestAnimationFrame(() => Promise.race([document.fonts.ready, new Promise((done) => setTimeout(done, 300))]).then(shown));`,
  ].join('');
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
