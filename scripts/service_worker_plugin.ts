import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

const SOURCE = new URL('../src/pwa/service_worker.js', import.meta.url);
export const SERVICE_WORKER_FILE = 'sw.js';

/** Files of a build the app never fetches itself. */
// (and the compressed copies of the others, which the browser is handed in their place)
const NOT_PRECACHED = [/\.map$/, /^\.vite\//, /\.(?:br|gz)$/];

/**
 * Larger files are left to the network and the browser's cache, unless the first page needs them:
 * code loaded on demand for an online-only page (the about page's map, over a megabyte) would
 * otherwise cost every visitor its download at the first visit.
 */
export const PRECACHE_LIMIT_BYTES = 384 * 1024;

/** The files that index.html itself loads: the app shell, precached whatever their size. */
function shellFiles(outDir: string, base: string): Set<string> {
  let html: string;
  try {
    html = readFileSync(join(outDir, 'index.html'), 'utf8');
  } catch {
    return new Set();
  }
  const files = new Set(['index.html']);
  for (const [, address] of html.matchAll(/(?:src|href)="([^"]+)"/g)) {
    if (address?.startsWith(base)) files.add(address.slice(base.length));
  }
  return files;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .filter((file) => file !== SERVICE_WORKER_FILE && !NOT_PRECACHED.some((pattern) => pattern.test(file)))
    .sort();
}

/**
 * Writes the service worker of a finished build into `outDir`: the worker's text after the build's
 * name, a hash of the precached files' contents (so a build that changes any of them is a new
 * worker, and one that changes nothing is not), and the list of those files.
 */
export function writeServiceWorker(outDir: string, base = '/'): { build: string; precache: string[] } {
  const shell = shellFiles(outDir, base);
  const files = filesUnder(outDir).filter(
    (file) => shell.has(file) || statSync(join(outDir, file)).size <= PRECACHE_LIMIT_BYTES,
  );
  const hash = createHash('sha256');
  for (const file of files)
    hash
      .update(file)
      .update('\0')
      .update(readFileSync(join(outDir, file)));
  const build = hash.digest('hex').slice(0, 16);
  const precache = files.map((file) => `${base}${file}`);
  const text = `const BUILD = ${JSON.stringify(build)};\nconst PRECACHE = ${JSON.stringify(precache)};\n${readFileSync(SOURCE, 'utf8')}`;
  writeFileSync(join(outDir, SERVICE_WORKER_FILE), text);
  return { build, precache };
}

/** The service worker of the installable web app, written after every production build. */
export function serviceWorker(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'noravin-service-worker',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    // after the bundle and the public folder are both in outDir
    closeBundle() {
      writeServiceWorker(resolve(config.root, config.build.outDir), config.base);
    },
  };
}
