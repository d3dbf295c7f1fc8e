import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/**
 * The script that starts the app: it imports `entry` once the splash of index.html has been drawn
 * in its typeface and shown (two frames after the font has loaded, though never waiting for it
 * long), or at once in a page that draws no frames. The app's stylesheets (`styles`), fetched
 * ahead by the page, are put in then and waited for, so that they never hold back the splash,
 * which has its own styles in the page, yet are in before the app draws anything. A file of its
 * own, not an inline script, so that a Content-Security-Policy of "script-src 'self'" lets it run.
 */
function starter(entry: string, styles: readonly string[]): string {
  return [
    'const styled = (href) =>',
    '  new Promise((done) => {',
    "    const link = document.createElement('link');",
    "    link.rel = 'stylesheet';",
    "    link.crossOrigin = '';",
    '    link.href = href;',
    // a stylesheet that cannot be had is no reason not to start
    '    link.onload = link.onerror = done;',
    '    document.head.append(link);',
    '  });',
    `const start = () => Promise.all(${JSON.stringify(styles)}.map(styled)).then(() => import(${JSON.stringify(entry)}));`,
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
 * at the first layout, is preloaded, and the app's code and stylesheets are fetched at once but
 * run and put in only once the splash is on screen: run at once, the code would hold the first
 * frame back by its whole start-up on a slow phone, and a stylesheet in the page would hold it
 * back until it has come.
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
        // the app's stylesheets are fetched at once but put in by the starter (see starter); the
        // typefaces they declare are declared in the page as well, so that the splash is drawn in
        // its own from the first frame, as it was while the stylesheets held that frame back
        const styles: string[] = [];
        const faces: string[] = [];
        const unblocked = withVersion.replace(
          /<link rel="stylesheet" crossorigin href="([^"]+)">/g,
          (_, href: string) => {
            styles.push(href);
            const sheet = bundle[href.slice(base.length)];
            if (sheet?.type === 'asset' && typeof sheet.source === 'string')
              faces.push(
                // a face whose file is named relative to the stylesheet would be looked for
                // beside the page instead: such a face is left to the stylesheet
                ...(sheet.source.match(/@font-face\s*\{[^}]*\}/g) ?? []).filter(
                  (face) => !/url\((?!["']?(?:\/|data:))/.test(face),
                ),
              );
            return `<link rel="preload" as="style" crossorigin href="${href}">`;
          },
        );
        const started = unblocked.replace(
          /<script type="module" crossorigin src="([^"]+)"><\/script>/,
          (_, entry: string) => {
            const source = starter(entry, styles);
            const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8);
            start = { fileName: `assets/start-${hash}.js`, source };
            return (
              `<link rel="modulepreload" crossorigin href="${entry}">\n` +
              `    <script type="module" crossorigin src="${base}${start.fileName}"></script>`
            );
          },
        );
        const typefaces =
          faces.length > 0 ? [{ tag: 'style', children: faces.join('\n'), injectTo: 'head' as const }] : [];
        if (!font) return { html: started, tags: typefaces };
        return {
          html: started,
          tags: [
            ...typefaces,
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
