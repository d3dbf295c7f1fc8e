// The demo back-end as a child process on a file store, so that it can be killed with SIGKILL and
// started again on the same file, with its memory sampled from /proc.
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import { closeSync, openSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { call } from './api_call';

const SAMPLE_EVERY_MS = 250;
const START_TIMEOUT_MS = 30_000;

/** A port free now, kept for every start of the back-end so that clients find it again. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

function residentBytes(pid: number): number | undefined {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kib = /VmRSS:\s+(\d+) kB/.exec(status)?.[1];
    return kib === undefined ? undefined : Number(kib) * 1024;
  } catch {
    return undefined;
  }
}

export class BackendProcess {
  private child: ChildProcess | undefined;
  private exited: Promise<void> = Promise.resolve();
  private sampler: NodeJS.Timeout | undefined;
  /** resident memory: after the first start, the highest seen, the last seen */
  readonly memory = { start: 0, peak: 0, last: 0 };
  starts = 0;

  constructor(
    readonly port: number,
    private readonly env: Record<string, string>,
    private readonly logFile: string,
  ) {}

  async start(): Promise<void> {
    const log = openSync(this.logFile, 'a');
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, ...this.env, PORT: String(this.port), HOST: '127.0.0.1' },
      stdio: ['ignore', log, log],
    });
    closeSync(log);
    this.child = child;
    this.exited = new Promise((resolve) => child.once('exit', () => resolve()));
    const deadline = Date.now() + START_TIMEOUT_MS;
    for (;;) {
      if (child.exitCode !== null || child.signalCode !== null)
        throw new Error(`the back-end ended at start; see ${this.logFile}`);
      const answer = await call(this.port, 'GET', '/v1/info', { timeoutMs: 1000 });
      if (answer.kind === 'answer' && answer.status === 200) break;
      if (Date.now() > deadline) throw new Error(`the back-end did not answer in time; see ${this.logFile}`);
      await new Promise((r) => setTimeout(r, 50));
    }
    this.starts += 1;
    this.sample();
    if (this.starts === 1) this.memory.start = this.memory.last;
    clearInterval(this.sampler);
    this.sampler = setInterval(() => this.sample(), SAMPLE_EVERY_MS);
  }

  /** The secret of the test controls that the running back-end printed when it started. */
  controlSecret(): string | undefined {
    const log = readFileSync(this.logFile, 'utf8');
    return [...log.matchAll(/x-noravin-test-secret: (\S+)/g)].at(-1)?.[1];
  }

  /** The power cut: SIGKILL, no chance to finish anything. */
  async kill(): Promise<void> {
    this.sample();
    clearInterval(this.sampler);
    this.child?.kill('SIGKILL');
    await this.exited;
  }

  /** The orderly end: SIGTERM, and the back-end closes its store. */
  async stop(): Promise<void> {
    this.sample();
    clearInterval(this.sampler);
    this.child?.kill('SIGTERM');
    await this.exited;
  }

  private sample(): void {
    const pid = this.child?.pid;
    const bytes = pid === undefined ? undefined : residentBytes(pid);
    if (bytes === undefined) return;
    this.memory.last = bytes;
    this.memory.peak = Math.max(this.memory.peak, bytes);
  }
}
