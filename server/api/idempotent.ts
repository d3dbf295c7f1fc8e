import { createHash } from 'node:crypto';
import type { Reply } from '../http/reply';
import { ApiError } from '../http/reply';
import { SLICE_MS } from '../http/request_turns';
import type { RequestContext } from '../http/router';
import type { KeyedAnswerRow } from '../store/idempotency_store';
import type { Stores } from '../store/stores';
import { refusalOf } from './refusal_answer';
import type { SignedIn, SignedInHandler } from './signed_in';

export const IDEMPOTENCY_KEY_HEADER = 'idempotency-key';
export const REPLAYED_HEADER = 'idempotent-replayed';
/** how long a key's answer is kept */
export const KEY_LIFETIME_MS = 24 * 3600 * 1000;
const SWEEP_EVERY_MS = 3600 * 1000;
// "try again later": an answer of a limit, kept under its key, would refuse the repeat it invites
const TOO_MANY = 429;
// visible ASCII only: a UUID fits, and nothing a log or a header could be broken with
const KEY_PATTERN = /^[\x21-\x7e]{1,255}$/;

const BAD_KEY = 'سرآیند Idempotency-Key معتبر نیست؛ یک شناسه تصادفی تا 255 نویسه بفرستید';
const KEY_REUSED = 'این کلید Idempotency-Key پیش‌تر برای درخواست دیگری به کار رفته است';
const KEYS_FULL =
  'تعداد درخواست‌های مالی شما در ۲۴ ساعت گذشته بیش از حد مجاز است؛ لطفا بعدا دوباره تلاش کنید';

/**
 * A handler of a signed-in caller's request that answers at once (its money moves synchronously).
 * Being a signed-in handler, the wrapped form goes inside `authed` or `verified`.
 */
export type CallerHandler = (ctx: RequestContext, caller: SignedIn) => Reply;

/** A keyed request waiting for the commit it joins. */
interface KeyedJob {
  work: () => Reply;
  /** whether its answer was kept under its key */
  kept: boolean;
  resolve(reply: Reply): void;
  reject(error: unknown): void;
}

/** Where a crash test may stop the process: the answer kept but not committed, or committed but not sent. */
export type KeyedAnswerPoint = 'before-commit' | 'after-commit';

/**
 * Requests that may be repeated safely. A request carrying an `Idempotency-Key` runs in one SQLite
 * transaction together with the keeping of its answer, so a crash keeps both or neither. A repeat with
 * the same key and the same request gets the kept answer and moves nothing; the same key with another
 * request is refused. A repeat sent while the first is being handled cannot slip between the two: the
 * look-up, the movement and the kept answer are one synchronous BEGIN IMMEDIATE transaction, so the
 * repeat waits for it (the store's busy timeout, across processes too) and then finds the answer.
 * A refusal (a 4xx the handler gave) is kept as well, its writes undone: were it not, a copy of the
 * request still on its way (a slow network delivering it late) could be carried out after the
 * customer was told it was refused. The app starts a new key after a refusal. A failure of the
 * service itself (5xx) keeps nothing, so the repeat runs afresh; nor does a limit's 429, which says
 * to send the request again after its Retry-After, and moved nothing.
 */
export class KeyedRequests {
  /** for crash tests only: called once at that point of the next keyed answer */
  readonly crashPoints: Partial<Record<KeyedAnswerPoint, () => void>> = {};
  private sweeper: NodeJS.Timeout | undefined;
  /** keyed requests that arrived since the last commit */
  private readonly waiting: KeyedJob[] = [];

  constructor(
    private readonly stores: Stores,
    private readonly now: () => number,
    /** answers kept for one user in a lifetime, so that no customer can make the store grow without end */
    private readonly perUser: () => number,
  ) {}

  /** Forgets the answers older than their lifetime now and every hour after. */
  start(): void {
    this.sweep();
    this.sweeper = setInterval(() => this.sweep(), SWEEP_EVERY_MS);
    this.sweeper.unref();
  }

  stop(): void {
    clearInterval(this.sweeper);
  }

  sweep(): number {
    return this.stores.idempotency.sweep(this.now() - KEY_LIFETIME_MS);
  }

  /**
   * Runs `handler` once per key of `userId`; a request without the header runs as it always did.
   * Keyed requests that arrive together (in one turn of the event loop) are committed together, up to
   * a turn's worth of their work (the rest in the next turns, in order of arrival): each in a
   * savepoint of its own inside one transaction, so that one sync to disk serves them all. Each
   * is answered only once that transaction has committed, so an answer still means the money moved
   * and is kept; a refusal or a failure undoes its own savepoint alone.
   */
  run(ctx: RequestContext, userId: number, handler: () => Reply): Reply | Promise<Reply> {
    const key = keyOf(ctx);
    if (key === undefined) return handler();
    const fingerprint = createHash('sha256')
      .update(`${ctx.method} ${ctx.path}\n`)
      .update(ctx.rawBody)
      .digest('hex');
    const now = this.now();
    return new Promise<Reply>((resolve, reject) => {
      const job: KeyedJob = {
        resolve,
        reject,
        kept: false,
        work: (): Reply => {
          const earlier = this.stores.idempotency.answer(userId, key);
          if (earlier && earlier.created_at > now - KEY_LIFETIME_MS) {
            if (earlier.fingerprint !== fingerprint) {
              throw new ApiError(422, KEY_REUSED, { idempotency_key: [KEY_REUSED] });
            }
            return replay(earlier);
          }
          this.admit(userId, now);
          const answer = this.answerOf(handler);
          if (answer.status < 500 && answer.status !== TOO_MANY) {
            this.stores.idempotency.keep({
              user_id: userId,
              key,
              fingerprint,
              status: answer.status,
              content_type: answer.contentType,
              body: typeof answer.body === 'string' ? answer.body : answer.body.toString('utf8'),
              created_at: now,
            });
            job.kept = true;
            this.fire('before-commit');
          }
          return answer;
        },
      };
      this.waiting.push(job);
      if (this.waiting.length === 1) setImmediate(() => this.commitWaiting());
    });
  }

  private commitWaiting(): void {
    // a turn's worth at a time, oldest first: a commit of every request read in a busy turn would
    // make the next turn as long, and the one after, and leave new connections waiting to be taken
    const until = performance.now() + SLICE_MS;
    const outcomes: ({ reply: Reply } | { error: unknown })[] = [];
    let failure: { error: unknown } | undefined;
    try {
      this.stores.transaction(() => {
        for (const job of this.waiting) {
          try {
            outcomes.push({ reply: this.stores.transaction(job.work) });
          } catch (error) {
            outcomes.push({ error });
          }
          if (performance.now() >= until) break;
        }
      });
    } catch (error) {
      failure = { error };
    }
    const jobs = this.waiting.splice(0, outcomes.length || this.waiting.length);
    if (this.waiting.length > 0) setImmediate(() => this.commitWaiting());
    if (failure) {
      // the commit itself failed: nothing of these requests was kept, so none may be told it was done
      for (const job of jobs) job.reject(failure.error);
      return;
    }
    if (jobs.some((job) => job.kept)) this.fire('after-commit');
    jobs.forEach((job, i) => {
      const outcome = outcomes[i];
      if (outcome && 'reply' in outcome) job.resolve(outcome.reply);
      else job.reject(outcome?.error);
    });
  }

  /** Refuses a new key past the user's allowance; the refusal keeps nothing, so the key can run later. */
  private admit(userId: number, now: number): void {
    const kept = this.stores.idempotency.keptSince(userId, now - KEY_LIFETIME_MS);
    if (kept.count < this.perUser()) return;
    const freedAt = (kept.oldest ?? now) + KEY_LIFETIME_MS;
    throw new ApiError(429, KEYS_FULL, undefined, {
      'retry-after': String(Math.max(1, Math.ceil((freedAt - now) / 1000))),
    });
  }

  /** The handler's answer or refusal; a refusal undoes whatever the handler wrote before it. */
  private answerOf(handler: () => Reply): Reply {
    try {
      // a nested transaction: a savepoint that a refusal rolls back, leaving the key's own transaction
      return this.stores.transaction(handler);
    } catch (e) {
      const refusal = refusalOf(e);
      if (refusal && refusal.status < 500) return refusal.toReply();
      throw e;
    }
  }

  private fire(point: KeyedAnswerPoint): void {
    const crash = this.crashPoints[point];
    delete this.crashPoints[point];
    crash?.();
  }
}

/** The wrapper form: `verified(idempotent(keys, (ctx, caller) => …))` answers a repeated key from the store. */
export function idempotent(keys: KeyedRequests, handler: CallerHandler): SignedInHandler {
  return (ctx, caller) => keys.run(ctx, caller.user.id, () => handler(ctx, caller));
}

function keyOf(ctx: RequestContext): string | undefined {
  const value = ctx.headers[IDEMPOTENCY_KEY_HEADER];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !KEY_PATTERN.test(value)) {
    throw new ApiError(400, BAD_KEY, { idempotency_key: [BAD_KEY] });
  }
  return value;
}

function replay(row: KeyedAnswerRow): Reply {
  return {
    status: row.status,
    contentType: row.content_type,
    body: row.body,
    headers: { [REPLAYED_HEADER]: 'true' },
  };
}
