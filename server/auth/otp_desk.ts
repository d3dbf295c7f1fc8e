import { randomInt, timingSafeEqual } from 'node:crypto';
import { ApiError, invalid } from '../http/reply';

const CODE_LIFETIME_MS = 5 * 60 * 1000;
const WINDOW_MS = 10 * 60 * 1000;
const WRONG_CODES_ALLOWED = 5;

interface Issued {
  code: string;
  expiresAt: number;
}

interface Counter {
  since: number;
  count: number;
}

export const tooManyRequests = (): ApiError =>
  new ApiError(429, 'تعداد درخواست ها بیش از حد مجاز است، لطفا چند دقیقه دیگر دوباره تلاش کنید', undefined, {
    'retry-after': String(WINDOW_MS / 1000),
  });

/**
 * One-time sign-in codes, one outstanding code per number. Both asking for codes and guessing them are
 * limited per number over a ten-minute window. Codes live in memory only: a restart asks for a new one.
 */
export class OtpDesk {
  private readonly issued = new Map<string, Issued>();
  private readonly requests = new Map<string, Counter>();
  private readonly wrong = new Map<string, Counter>();

  constructor(
    private readonly fixedCode: () => string | undefined,
    private readonly requestLimit: () => number,
    private readonly log: (line: string) => void,
  ) {}

  private count(map: Map<string, Counter>, mobile: string, now: number): Counter {
    let c = map.get(mobile);
    if (!c || now - c.since >= WINDOW_MS) map.set(mobile, (c = { since: now, count: 0 }));
    return c;
  }

  issue(mobile: string, now: number): void {
    const requests = this.count(this.requests, mobile, now);
    if (requests.count >= this.requestLimit()) throw tooManyRequests();
    requests.count++;
    const fixed = this.fixedCode();
    const code = fixed ?? String(randomInt(0, 100_000)).padStart(5, '0');
    this.issued.set(mobile, { code, expiresAt: now + CODE_LIFETIME_MS });
    // a demo service sends no text messages: the code goes to the log instead
    if (fixed === undefined) this.log(`one-time code for ${mobile}: ${code}`);
  }

  /** Accepts and uses up the number's code, or throws the refusal to show. */
  redeem(mobile: string, code: string, now: number): void {
    const wrong = this.count(this.wrong, mobile, now);
    if (wrong.count >= WRONG_CODES_ALLOWED) throw tooManyRequests();
    const issued = this.issued.get(mobile);
    if (!issued || issued.expiresAt <= now) {
      throw invalid('code', 'کد ورود منقضی شده است، لطفا دوباره درخواست کد کنید');
    }
    const matches =
      code.length === issued.code.length && timingSafeEqual(Buffer.from(issued.code), Buffer.from(code));
    if (!matches) {
      wrong.count++;
      if (wrong.count >= WRONG_CODES_ALLOWED) this.issued.delete(mobile);
      throw invalid('code', 'کد ورود وارد شده صحیح نیست');
    }
    this.issued.delete(mobile);
    this.wrong.delete(mobile);
  }

  /** The outstanding code of a number, for tests that sign in without a fixed code. */
  outstandingCode(mobile: string): string | undefined {
    return this.issued.get(mobile)?.code;
  }
}
