/*
 * Runs writeServiceWorker on small builds in temporary directories and checks the worker it writes
 * and the precache list and build name it returns. The list depends on the files present, the base
 * path and a size limit; the build name depends on the files' contents.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { PRECACHE_LIMIT_BYTES, writeServiceWorker } from '../../../scripts/service_worker_plugin';

const dirs: string[] = [];
// splice(0) empties the list while handing over its entries, so a directory is not removed again
// after the next test.
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A finished build: index.html, a hashed script and its source map, an icon. */
function buildDir(script = 'console.log(1)'): string {
  const dir = mkdtempSync(join(tmpdir(), 'noravin-sw-'));
  dirs.push(dir);
  mkdirSync(join(dir, 'assets'));
  mkdirSync(join(dir, 'icons'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><script type="module" src="/assets/index-abc.js">');
  writeFileSync(join(dir, 'assets/index-abc.js'), script);
  writeFileSync(join(dir, 'assets/index-abc.js.map'), '{}');
  writeFileSync(join(dir, 'icons/icon-192.png'), 'png');
  return dir;
}

it('precaches every file of the build but source maps and the worker itself', () => {
  const dir = buildDir();
  writeServiceWorker(dir);
  // written twice: the second run must not list the first run's worker
  const { precache } = writeServiceWorker(dir);
  // Compared as an array, so the order counts too: a steady order keeps the worker's text the same
  // for the same files.
  expect(precache).toEqual(['/assets/index-abc.js', '/icons/icon-192.png', '/index.html']);
  const text = readFileSync(join(dir, 'sw.js'), 'utf8');
  expect(text).toContain(`const PRECACHE = ${JSON.stringify(precache)};`);
  expect(text).toContain("self.addEventListener('fetch'");
});

// Each buildDir call makes a directory with another random name, so equal names also show that the
// path has no part in them.
it('names a build by its files: the same files make the same worker, one changed file a new one', () => {
  const first = writeServiceWorker(buildDir()).build;
  expect(writeServiceWorker(buildDir()).build).toBe(first);
  expect(writeServiceWorker(buildDir('console.log(2)')).build).not.toBe(first);
});

it('lists the files under the base path the app is served from', () => {
  expect(writeServiceWorker(buildDir(), '/app/').precache).toContain('/app/index.html');
});

it('leaves large files to the network, but never those of the page index.html loads', () => {
  // One byte over the limit, as "x" takes a single byte in UTF-8.
  const large = 'x'.repeat(PRECACHE_LIMIT_BYTES + 1);
  const dir = buildDir(large);
  writeFileSync(join(dir, 'assets/map_engine-def.js'), large);
  const { precache } = writeServiceWorker(dir);
  // Both scripts have the same size; this one stays because index.html refers to it, and without
  // it the cached page could not start offline.
  expect(precache).toContain('/assets/index-abc.js');
  expect(precache).not.toContain('/assets/map_engine-def.js');
});
