import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import type { ContentEncoding } from './content_encoding';
import { acceptedEncodings, ENCODED_FILE_SUFFIX } from './content_encoding';
import type { Reply } from './reply';

const HTML_TYPE = 'text/html; charset=utf-8';
const TYPES: Record<string, string> = {
  '.html': HTML_TYPE,
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.apk': 'application/vnd.android.package-archive',
};

const NOT_BUILT = `<!doctype html><html lang="fa" dir="rtl"><meta charset="utf-8"><title>Noravin</title>
<style>body{font-family:sans-serif;background:#252525;color:#fff;padding:2rem}</style>
<body>
<p>The app is not built yet: run <code>npm start</code> (or <code>npm run build</code>) and reload.</p></body></html>`;

/** Files up to this size are kept in memory, one copy shared by every answer; larger ones are streamed. */
const CACHED_FILE_BYTES = 8 * 1024 * 1024;
/** all the kept files together; past it the least recently served go first */
const CACHE_BYTES = 64 * 1024 * 1024;

interface Kept {
  /** one read shared by every request that comes while it runs, then its result */
  body: Promise<Buffer>;
  size: number;
  mtimeMs: number;
}

/**
 * The built app: its files, and index.html for every app path so the app's router can take it. A file
 * is read once and its one copy serves every request until it changes on disk (a new build), so a
 * hundred answers waiting on a slow reader hold one copy, not a hundred.
 */
export class StaticFiles {
  private readonly root: string;
  private readonly kept = new Map<string, Kept>();
  private keptBytes = 0;

  constructor(root: string) {
    this.root = resolve(root);
  }

  async serve(path: string, acceptEncoding?: string | string[]): Promise<Reply> {
    const encodings = acceptedEncodings(acceptEncoding);
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      return notFound();
    }
    if (decoded.includes('\0')) return notFound();
    const file = await this.file(decoded, encodings);
    if (file) return file;
    // a path with a file ending names a file that is not there; any other path is a route of the app
    if (extname(decoded) !== '') return notFound();
    return (
      (await this.file('/index.html', encodings, true)) ?? {
        status: 200,
        contentType: HTML_TYPE,
        body: NOT_BUILT,
      }
    );
  }

  private async file(
    path: string,
    encodings: readonly ContentEncoding[],
    isFallback = false,
  ): Promise<Reply | undefined> {
    const target = resolve(join(this.root, path));
    if (target !== this.root && !target.startsWith(this.root + sep)) return undefined;
    try {
      const real = await realpath(target);
      const rootReal = await realpath(this.root);
      if (!real.startsWith(rootReal + sep)) return undefined;
      const info = await stat(real);
      if (!info.isFile()) return undefined;
      const immutable = !isFallback && path.startsWith('/assets/');
      const reply = {
        status: 200,
        contentType: TYPES[extname(real).toLowerCase()] ?? 'application/octet-stream',
        headers: { 'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache' },
      };
      if (info.size > CACHED_FILE_BYTES) {
        return { ...reply, body: '', stream: { length: info.size, open: () => createReadStream(real) } };
      }
      const copies = await this.compressedCopies(real, info.mtimeMs);
      if (copies.length === 0) return { ...reply, body: await this.contents(real, info.size, info.mtimeMs) };
      const headers = { ...reply.headers, vary: 'accept-encoding' };
      const copy = copies.find((c) => encodings.includes(c.encoding));
      if (!copy) return { ...reply, headers, body: await this.contents(real, info.size, info.mtimeMs) };
      const body = await this.contents(copy.file, copy.size, copy.mtimeMs);
      // the security policy of a page hashes its own text, not the compressed copy
      const page = reply.contentType.startsWith('text/html')
        ? (await this.contents(real, info.size, info.mtimeMs)).toString('utf8')
        : undefined;
      return { ...reply, headers: { ...headers, 'content-encoding': copy.encoding }, body, page };
    } catch {
      return undefined;
    }
  }

  /**
   * The build's compressed copies of a file (file.br, file.gz), best first; a copy older than its file
   * (left from an earlier build) is no copy of it.
   */
  private async compressedCopies(
    real: string,
    mtimeMs: number,
  ): Promise<{ encoding: ContentEncoding; file: string; size: number; mtimeMs: number }[]> {
    const copies = [];
    for (const encoding of ['br', 'gzip'] as const) {
      const file = `${real}${ENCODED_FILE_SUFFIX[encoding]}`;
      const info = await stat(file).catch(() => undefined);
      if (info?.isFile() && info.mtimeMs >= mtimeMs)
        copies.push({ encoding, file, size: info.size, mtimeMs: info.mtimeMs });
    }
    return copies;
  }

  private contents(real: string, size: number, mtimeMs: number): Promise<Buffer> {
    const kept = this.kept.get(real);
    if (kept && kept.size === size && kept.mtimeMs === mtimeMs) {
      // most recently served last, so the oldest is first to go
      this.kept.delete(real);
      this.kept.set(real, kept);
      return kept.body;
    }
    this.forget(real);
    const body = readFile(real);
    // a failed read is not kept: the next request tries again
    body.catch(() => this.kept.get(real)?.body === body && this.forget(real));
    this.kept.set(real, { body, size, mtimeMs });
    this.keptBytes += size;
    for (const [path] of this.kept) {
      if (this.keptBytes <= CACHE_BYTES) break;
      this.forget(path);
    }
    return body;
  }

  private forget(real: string): void {
    const kept = this.kept.get(real);
    if (!kept) return;
    this.kept.delete(real);
    this.keptBytes -= kept.size;
  }
}

function notFound(): Reply {
  return { status: 404, contentType: 'text/plain; charset=utf-8', body: 'Not found' };
}
