import type { JobRow } from '../store/jobs_store';
import type { Stores } from '../store/stores';
import type { Clock } from './clock';

export interface Job {
  kind: string;
  key: string;
  dueAt: number;
  /** what was given when it was scheduled, read back from JSON; null when nothing was */
  payload: unknown;
}

export type JobHandler = (job: Job) => void;

/** Where a crash test may stop the process: a job's effect made but not committed, or committed. */
export type JobCrashPoint = 'before-commit' | 'after-commit';

/** due jobs run in one transaction, each in a savepoint of its own */
const JOBS_PER_COMMIT = 200;
// a job that failed is tried again after this long, not in a loop as fast as it fails
const RETRY_MS = 1000;
// setTimeout takes no longer delay (about 24.8 days): a later job is reached by waking up on the way
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/**
 * Timed work of the service, kept in the store. A job is one (kind, key): scheduling it again is one
 * job, which gives the work of one period or one event exactly once. Its handler runs synchronously in
 * one transaction together with its being marked done, so a crash at any point leaves the job done with
 * its effect, or neither: a restart then runs it again. A handler that throws rolls its savepoint back;
 * the job stays due and is tried at the next pass, and the jobs beside it in the same commit go on.
 *
 * Due times are read on the service's clock. One timer is armed, for the earliest due job.
 */
export class Scheduler {
  /** for crash tests only: called once at that point of the next job run */
  readonly crashPoints: Partial<Record<JobCrashPoint, () => void>> = {};
  private readonly handlers = new Map<string, JobHandler>();
  private timer: NodeJS.Timeout | undefined;
  private timerAt = Infinity;
  private started = false;
  private running = false;

  constructor(
    private readonly stores: Stores,
    private readonly clock: Clock,
    private readonly log: (line: string) => void,
  ) {}

  /** Names the work of a kind of job; jobs of a kind nobody defined wait for it. */
  define(kind: string, run: JobHandler): void {
    if (this.handlers.has(kind)) throw new Error(`job kind ${kind} is defined twice`);
    this.handlers.set(kind, run);
  }

  /**
   * Keeps a job to run at `dueAt` (now or in the past runs it at the next pass). False when the key
   * was scheduled before, done or not: that job stands as it was. Inside a transaction it is kept with it.
   */
  schedule(kind: string, key: string, dueAt: number, payload?: unknown): boolean {
    const text = payload === undefined ? null : JSON.stringify(payload);
    const added = this.stores.jobs.add(kind, key, dueAt, text, this.clock.now());
    if (added) this.stores.afterCommit(() => this.armFor(dueAt));
    return added;
  }

  /** Drops a job not yet run; false when there was none. The key may then be scheduled anew. */
  cancel(kind: string, key: string): boolean {
    return this.stores.jobs.cancel(kind, key);
  }

  /**
   * Runs every job due by now, earliest first, each once; a job that a handler schedules due by now runs
   * in the same pass. Returns how many ran.
   */
  runDue(): number {
    if (this.running) return 0;
    this.running = true;
    let ran = 0;
    let uncommitted = false;
    const failed = new Set<string>();
    try {
      // jobs due together (a thousand plans at their hour, orders settling in one tick) are committed
      // together, a savepoint each, so that one sync to disk serves up to JOBS_PER_COMMIT of them
      for (let more = true; more;) {
        more = false;
        let inBatch = 0;
        const committed = this.commitTogether(() => {
          for (let n = 0; n < JOBS_PER_COMMIT; n++) {
            const now = this.clock.now();
            // the failed ones stay due: look past them
            const job = this.stores.jobs
              .due(now, failed.size + 1)
              .find((j) => !failed.has(idOf(j.kind, j.key)));
            if (!job) return;
            if (this.runOne(job, now)) inBatch += 1;
            else failed.add(idOf(job.kind, job.key));
          }
          more = true;
        });
        // nothing of them happened: they stay due and are tried again after a while
        if (!committed) {
          uncommitted = true;
          break;
        }
        ran += inBatch;
      }
    } finally {
      this.running = false;
    }
    this.arm(failed.size > 0 || uncommitted);
    return ran;
  }

  /** False when the commit itself failed (a full disk, say), which is logged. */
  private commitTogether(work: () => void): boolean {
    try {
      this.stores.transaction(work);
      return true;
    } catch (e) {
      this.log(`due jobs were not committed: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
  }

  /** Starts: runs what fell due while the service was down, then waits for the next job. */
  resume(): void {
    this.started = true;
    this.runDue();
  }

  stop(): void {
    this.started = false;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.timerAt = Infinity;
  }

  private runOne(row: JobRow, now: number): boolean {
    const run = this.handlers.get(row.kind);
    if (!run) {
      this.log(`job ${row.kind} ${row.key} has no handler; it waits`);
      return false;
    }
    const job: Job = {
      kind: row.kind,
      key: row.key,
      dueAt: row.due_at,
      payload: row.payload === null ? null : (JSON.parse(row.payload) as unknown),
    };
    try {
      this.stores.transaction(() => {
        // done by another pass (or cancelled) since it was read: nothing to do
        if (!this.stores.jobs.markDone(row.kind, row.key, now)) return;
        run(job);
        this.fire('before-commit');
        this.stores.afterCommit(() => this.fire('after-commit'));
      });
      return true;
    } catch (e) {
      this.log(`job ${row.kind} ${row.key} failed: ${e instanceof Error ? e.message : String(e)}`);
      this.stores.jobs.noteFailure(row.kind, row.key);
      return false;
    }
  }

  private fire(point: JobCrashPoint): void {
    const crash = this.crashPoints[point];
    delete this.crashPoints[point];
    crash?.();
  }

  /** One timer, for the earliest job not done; after failures, no sooner than the retry time. */
  private arm(retrying: boolean): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.timerAt = Infinity;
    const now = this.clock.now();
    const next = this.stores.jobs.nextDueAfter(now);
    const soonest = retrying ? now + RETRY_MS : (this.stores.jobs.earliestDue() ?? Infinity);
    this.armFor(Math.min(next ?? Infinity, soonest));
  }

  private armFor(at: number): void {
    if (!this.started || at >= this.timerAt) return;
    clearTimeout(this.timer);
    this.timerAt = at;
    const delay = Math.min(Math.max(0, at - this.clock.now()), LONGEST_TIMER_MS);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.timerAt = Infinity;
      this.runDue();
    }, delay);
    // the service's socket keeps the process up; a timer alone should not
    this.timer.unref();
  }
}

const idOf = (kind: string, key: string): string => `${kind}\u0000${key}`;
