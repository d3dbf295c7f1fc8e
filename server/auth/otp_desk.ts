import { randomInt, timingSafeEqual } from 'node:crypto';
import { invalid, tooManyRequests } from '../domain/refusal';
import { addressKey, admit, RateLimit } from './rate_limit';

const CODE_LIFETIME_MS = 5 * 60 * 1000;
const NUMBER_WINDOW_MS = 10 * 60 * 1000;
const MINUTE_MS = 60 * 1000;
/** wrong tries that use up a code: its owner then asks for a new one */
const WRONG_CODES_ALLOWED = 5;
const EVERYONE = '*';

interface Issued {
  code: string;
  expiresAt: number;
  wrong: number;
}

export interface OtpLimits {
  /** code requests for one number in ten minutes */
  requestsPerNumber: () => number;
  /** code requests from one client address in a minute */
  requestsPerAddress: () => number;
  /** code requests from all addresses together in a minute */
  requestsTotal: () => number;
  /** sign-in attempts (codes tried) from one client address in a minute */
  attemptsPerAddress: () => number;
  /** sign-in attempts from all addresses together in a minute */
  attemptsTotal: () => number;
  /** sign-up checks ("/register") from one client address in a minute */
  registersPerAddress: () => number;
}

/**
 * One-time sign-in codes, one outstanding code per number. Asking for codes is limited per number, per
 * client address and overall (each request sends a text message); trying codes is limited per address
 * and overall, and five wrong tries use up the code. Guessing therefore never locks the owner out: they
 * ask for a new code. Asking again while the code is still valid sends that same code again, so a
 * stranger asking for the owner's number cannot void the code the owner is typing. The overall limits
 * are a safety valve far above what a few addresses can spend, and a right code passes even when they
 * are full: others cannot keep a customer out. Addresses are counted by addressKey (IPv6 per /64).
 * Codes live in memory only: a restart asks for a new one.
 */
export class OtpDesk {
  private readonly issued = new Map<string, Issued>();
  private readonly perNumber: RateLimit;
  private readonly requestsByAddress: RateLimit;
  private readonly requests: RateLimit;
  private readonly attemptsByAddress: RateLimit;
  private readonly attempts: RateLimit;
  private readonly registersByAddress: RateLimit;

  constructor(
    private readonly fixedCode: () => string | undefined,
    limits: OtpLimits,
    private readonly log: (line: string) => void,
  ) {
    this.perNumber = new RateLimit(limits.requestsPerNumber, NUMBER_WINDOW_MS);
    this.requestsByAddress = new RateLimit(limits.requestsPerAddress, MINUTE_MS);
    this.requests = new RateLimit(limits.requestsTotal, MINUTE_MS);
    this.attemptsByAddress = new RateLimit(limits.attemptsPerAddress, MINUTE_MS);
    this.attempts = new RateLimit(limits.attemptsTotal, MINUTE_MS);
    this.registersByAddress = new RateLimit(limits.registersPerAddress, MINUTE_MS);
  }

  /** Counts one sign-up check ("is this number known?") from an address, or throws the 429. */
  checkRegister(address: string, now: number): void {
    admit([[this.registersByAddress, addressKey(address)]], now);
  }

  issue(mobile: string, address: string, now: number): void {
    admit(
      [
        [this.requestsByAddress, addressKey(address)],
        [this.requests, EVERYONE],
        [this.perNumber, mobile],
      ],
      now,
    );
    const fixed = this.fixedCode();
    let issued = this.issued.get(mobile);
    if (issued && issued.expiresAt > now) {
      // the same code again, with its wrong tries kept, so asking again buys no further guesses
      issued.expiresAt = now + CODE_LIFETIME_MS;
    } else {
      const code = fixed ?? String(randomInt(0, 100_000)).padStart(5, '0');
      issued = { code, expiresAt: now + CODE_LIFETIME_MS, wrong: 0 };
      this.issued.set(mobile, issued);
    }
    // a demo service sends no text messages: the code goes to the log instead
    if (fixed === undefined) this.log(`one-time code for ${mobile}: ${issued.code}`);
  }

  /** Accepts and uses up the number's code, or throws the refusal to show. */
  redeem(mobile: string, code: string, address: string, now: number): void {
    admit([[this.attemptsByAddress, addressKey(address)]], now);
    // past the overall limit only a right code passes; a wrong one still uses up a try of that code,
    // so a full limit gives no free guesses
    const everyoneWait = this.attempts.waitSec(EVERYONE, now);
    if (everyoneWait === 0) this.attempts.count(EVERYONE, now);
    const issued = this.issued.get(mobile);
    const live = issued !== undefined && issued.expiresAt > now ? issued : undefined;
    const matches =
      live !== undefined &&
      code.length === live.code.length &&
      timingSafeEqual(Buffer.from(live.code), Buffer.from(code));
    if (!matches && everyoneWait > 0) {
      if (live && ++live.wrong >= WRONG_CODES_ALLOWED) this.issued.delete(mobile);
      throw tooManyRequests(everyoneWait);
    }
    if (!live) throw invalid('code', 'کد ورود منقضی شده است، لطفا دوباره درخواست کد کنید');
    if (!matches) {
      live.wrong++;
      if (live.wrong < WRONG_CODES_ALLOWED) throw invalid('code', 'کد ورود وارد شده صحیح نیست');
      this.issued.delete(mobile);
      throw invalid('code', 'کد ورود وارد شده صحیح نیست و دیگر پذیرفته نمی‌شود، لطفا کد جدید درخواست کنید');
    }
    this.issued.delete(mobile);
  }

  /** The outstanding code of a number, for tests that sign in without a fixed code. */
  outstandingCode(mobile: string): string | undefined {
    return this.issued.get(mobile)?.code;
  }
}
