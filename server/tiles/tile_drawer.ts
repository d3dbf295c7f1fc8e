import { Worker } from 'node:worker_threads';

export interface TileJob {
  id: number;
  z: number;
  x: number;
  y: number;
}

export interface TileResult {
  id: number;
  jpeg: Uint8Array;
}

/** Drawing has no room for this tile now: the client tries again later. */
export class DrawerBusy extends Error {}

interface Waiting {
  resolve(jpeg: Buffer): void;
  reject(error: Error): void;
}

/**
 * Draws tiles on a few threads of their own, with a bounded number of tiles waiting: past the bound a
 * tile is refused at once (DrawerBusy) rather than queued, so a flood of distinct tiles costs the main
 * thread nothing but the requests themselves. The threads start with the first tile and are let go on
 * close(); a thread that fails fails the tiles it held and is replaced by the next tile.
 */
export class TileDrawer {
  private readonly threads: { worker: Worker; jobs: Map<number, Waiting> }[] = [];
  private nextId = 1;
  private waiting = 0;

  constructor(
    private readonly threadCount = 2,
    private readonly maxWaiting = 64,
  ) {}

  draw(z: number, x: number, y: number): Promise<Buffer> {
    if (this.waiting >= this.maxWaiting) return Promise.reject(new DrawerBusy());
    const thread = this.leastBusy();
    const id = this.nextId++;
    this.waiting++;
    return new Promise<Buffer>((resolve, reject) => {
      thread.jobs.set(id, { resolve, reject });
      thread.worker.postMessage({ id, z, x, y } satisfies TileJob);
    }).finally(() => this.waiting--);
  }

  async close(): Promise<void> {
    const threads = this.threads.splice(0);
    await Promise.all(threads.map((t) => t.worker.terminate()));
  }

  private leastBusy(): { worker: Worker; jobs: Map<number, Waiting> } {
    if (this.threads.length < this.threadCount) return this.start();
    return this.threads.reduce((a, b) => (b.jobs.size < a.jobs.size ? b : a));
  }

  private start(): { worker: Worker; jobs: Map<number, Waiting> } {
    const worker = new Worker(new URL('./tile_worker.mjs', import.meta.url), { execArgv: [] });
    // an idle drawing thread does not keep the process alive
    worker.unref();
    const thread = { worker, jobs: new Map<number, Waiting>() };
    worker.on('message', ({ id, jpeg }: TileResult) => {
      const job = thread.jobs.get(id);
      thread.jobs.delete(id);
      job?.resolve(Buffer.from(jpeg.buffer, jpeg.byteOffset, jpeg.byteLength));
    });
    const fail = (error: Error) => {
      const at = this.threads.indexOf(thread);
      if (at >= 0) this.threads.splice(at, 1);
      for (const job of thread.jobs.values()) job.reject(error);
      thread.jobs.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`tile thread exited with ${code}`)));
    this.threads.push(thread);
    return thread;
  }
}
