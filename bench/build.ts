import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { writeCompressedCopies } from '../scripts/compress_plugin';

// Outside the tree, so that the checks of the source (lint, types) never meet the built files;
// one folder per run, so that two runs cannot overwrite each other's build.
export const RESULTS = mkdtempSync(join(tmpdir(), 'noravin-bench-'));
/** The production build of the app, with the floor pages beside it under /__bench/. */
export const APP_DIR = join(RESULTS, 'app');
export const REACT_FLOOR_DIR = join(RESULTS, 'react_floor');
export const FLOOR_PATH = '/__bench';

const FLOOR_FILES: readonly [from: string, to: string][] = [
  ['bench/floor/static.html', 'static.html'],
  ['bench/floor/live.html', 'live.html'],
  ['bench/floor/live.js', 'live.js'],
  ['bench/floor/live_rules.html', 'live_rules.html'],
  ['bench/floor/live_rules.js', 'live_rules.js'],
  // the app's own typeface file, so that the floor pages pay for the same font
  ['node_modules/vazirmatn/fonts/webfonts/Vazirmatn[wght].woff2', 'font.woff2'],
  // the official real-time client, the build the app bundles (protobuf framing)
  ['node_modules/centrifuge/dist/centrifuge.protobuf.js', 'centrifuge.protobuf.js'],
  // the lossless reader the app reads its JSON with
  ['node_modules/lossless-json/lib/umd/lossless-json.js', 'lossless-json.js'],
];

/** The scripts of the live floor page, as the bundle figure of the home tab counts them. */
export const LIVE_FLOOR_SCRIPTS = ['centrifuge.protobuf.js', 'lossless-json.js', 'live.js'];

export async function buildApp(): Promise<void> {
  await build({
    configFile: 'vite.config.ts',
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: APP_DIR, emptyOutDir: true },
  });
  addFloorPages(APP_DIR);
}

/** The floor pages under /__bench/ of the build in `dir`. */
export function addFloorPages(dir: string): void {
  const floor = join(dir, FLOOR_PATH);
  mkdirSync(floor, { recursive: true });
  for (const [from, to] of FLOOR_FILES) copyFileSync(from, join(floor, to));
  // served as the app's own files are: the build's compressed copies beside them
  writeCompressedCopies(floor);
}

export async function buildReactFloor(): Promise<void> {
  await build({
    configFile: false,
    root: resolve('bench/floor/react_hello'),
    mode: 'production',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: REACT_FLOOR_DIR, emptyOutDir: true, target: 'es2022' },
  });
  writeCompressedCopies(REACT_FLOOR_DIR);
}

export function removeBuilds(): void {
  rmSync(RESULTS, { recursive: true, force: true });
}

/** Brotli bytes (highest quality, as a server would pre-compress) of one file. */
export function brotliBytes(file: string): number {
  return brotliCompressSync(readFileSync(file), {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: statSync(file).size },
  }).length;
}

/** Every JS and CSS file of a build. */
export function scriptsAndStyles(dir: string): string[] {
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...scriptsAndStyles(path));
    else if (['.js', '.css'].includes(extname(name))) found.push(path);
  }
  return found;
}
