import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

/** Text a browser reads that compresses well; images, fonts and sounds are compressed already. */
const COMPRESSIBLE = /\.(?:html|js|mjs|css|svg|json|webmanifest|txt)$/;
/** Under this a compressed copy saves less than its own header costs. */
const MIN_BYTES = 1024;

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of the build, once, at
 * the highest settings, so a server hands out the copy the browser accepts without compressing a
 * byte while it answers. It runs last, after the service worker and the page itself are written.
 */
export function compressedCopies(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'noravin-compressed-copies',
    // the Android app's build is read from the APK, not over a network: copies would only make it larger
    apply: (_, { command }) => command === 'build' && process.env.NORAVIN_BUILD_FOR !== 'android',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: 'post',
      handler() {
        writeCompressedCopies(resolve(config.root, config.build.outDir));
      },
    },
  };
}

export function writeCompressedCopies(outDir: string): void {
  for (const entry of readdirSync(outDir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !COMPRESSIBLE.test(entry.name)) continue;
    const file = join(entry.parentPath, entry.name);
    if (statSync(file).size < MIN_BYTES) continue;
    const bytes = readFileSync(file);
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
    );
    writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
  }
}
