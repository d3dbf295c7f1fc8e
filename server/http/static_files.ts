import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import type { Reply } from './reply';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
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

/** The built app: its files, and index.html for every app path so the app's router can take it. */
export class StaticFiles {
  private readonly root: string;

  constructor(root: string) {
    this.root = resolve(root);
  }

  async serve(path: string): Promise<Reply> {
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      return notFound();
    }
    if (decoded.includes('\0')) return notFound();
    const file = await this.file(decoded);
    if (file) return file;
    // a path with a file ending names a file that is not there; any other path is a route of the app
    if (extname(decoded) !== '') return notFound();
    return (
      (await this.file('/index.html', true)) ?? {
        status: 200,
        contentType: TYPES['.html'] as string,
        body: NOT_BUILT,
      }
    );
  }

  private async file(path: string, isFallback = false): Promise<Reply | undefined> {
    const target = resolve(join(this.root, path));
    if (target !== this.root && !target.startsWith(this.root + sep)) return undefined;
    try {
      const real = await realpath(target);
      const rootReal = await realpath(this.root);
      if (!real.startsWith(rootReal + sep)) return undefined;
      if (!(await stat(real)).isFile()) return undefined;
      const body = await readFile(real);
      const immutable = !isFallback && path.startsWith('/assets/');
      return {
        status: 200,
        contentType: TYPES[extname(real).toLowerCase()] ?? 'application/octet-stream',
        body,
        headers: { 'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache' },
      };
    } catch {
      return undefined;
    }
  }
}

function notFound(): Reply {
  return { status: 404, contentType: 'text/plain; charset=utf-8', body: 'Not found' };
}
