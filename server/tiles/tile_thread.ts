import { parentPort } from 'node:worker_threads';
import { drawTile } from './tile_image';
import type { TileJob, TileResult } from './tile_drawer';

// Runs inside the drawing thread (see tile_worker.mjs): one job in, one JPEG out.
parentPort?.on('message', ({ id, z, x, y }: TileJob) => {
  // a copy of its own, so that only its bytes cross to the main thread
  const jpeg = drawTile(z, x, y);
  const bytes = new Uint8Array(jpeg.length);
  bytes.set(jpeg);
  parentPort?.postMessage({ id, jpeg: bytes } satisfies TileResult, [bytes.buffer]);
});
