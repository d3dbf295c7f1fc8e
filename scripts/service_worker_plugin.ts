import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

const SOURCE = new URL('../src/pwa/service_worker.js', import.meta.url);
export const SERVICE_WORKER_FILE = 'sw.js';

/** Files of a build the app never fetches itself. */
const NOT_PRECACHED = [/\.map$/, /^\.vite\//];

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .filter((file) => file !== SERVICE_WORKER_FILE && !NOT_PRECACHED.some((pattern) => pattern.test(file)))
    .sort();
}

/**
 * Writes the service worker of a finished build into `outDir`: the worker's text after the build's
 * name, a hash of every file's content (so a build that changes any file is a new worker, and one
 * that changes nothing is not), and the list of files it precaches.
 */
export function writeServiceWorker(outDir: string, base = '/'): { build: string; precache: string[] } {
  const files = filesUnder(outDir);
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
