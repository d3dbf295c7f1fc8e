import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/**
 * The script that starts the app: it imports `entry` once the splash of index.html has been drawn
 * in its typeface and shown (two frames after the font has loaded, though never waiting for it
 * long), or at once in a page that draws no frames. A file of its own, not an inline script, so
 * that a Content-Security-Policy of "script-src 'self'" lets it run.
 */
function starter(entry: string): string {
  return [
    `const start = () => import(${JSON.stringify(entry)});`,
    'const shown = () => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(start, 0)));',
    "if (document.visibilityState === 'hidden') start();",
    'else',
    '  requestAnimationFrame(() =>',
    '    Promise.race([document.fonts.ready, new Promise((done) => setTimeout(done, 300))]).then(shown),',
    '  );',
    '',
  ].join('\n');
}

/**
 * The splash drawn by index.html before any script runs. Its version line is filled in here, with
 * the version the build reports; in a build the typeface's file, which the browser would find only
 * at the first layout, is preloaded, and the app's code is fetched at once but run only once the
 * splash is on screen: run at once, it would hold the first frame back by its whole start-up on a
 * slow phone.
 */
export function staticSplash(defaultVersion: string): Plugin {
  let base = '/';
  let version = defaultVersion;
  let start: { fileName: string; source: string } | undefined;
  return {
    name: 'noravin-static-splash',
    configResolved(config) {
      base = config.base;
      const defined: unknown = config.define?.['__APP_VERSION__'];
      if (typeof defined === 'string') version = JSON.parse(defined) as string;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const withVersion = html.replaceAll('%APP_VERSION%', version);
        const bundle = context.bundle;
        if (!bundle) return withVersion;
        const font = Object.keys(bundle).find((file) => /Vazirmatn.*\.woff2$/.test(file));
        const started = withVersion.replace(
          /<script type="module" crossorigin src="([^"]+)"><\/script>/,
          (_, entry: string) => {
            const source = starter(entry);
            const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8);
            start = { fileName: `assets/start-${hash}.js`, source };
            return (
              `<link rel="modulepreload" crossorigin href="${entry}">\n` +
              `    <script type="module" crossorigin src="${base}${start.fileName}"></script>`
            );
          },
        );
        if (!font) return started;
        return {
          html: started,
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
    // after index.html is made, which names the starter
    generateBundle: {
      order: 'post',
      handler() {
        if (start) this.emitFile({ type: 'asset', fileName: start.fileName, source: start.source });
      },
    },
  };
}
