import type { WalletRecord } from '../../common/api_records';
import { JsonReader } from './json_reader';
import type { ModelFields } from './json_reader';

/** One wallet of the user; coin 1's wallet is the Toman balance. */
export class WalletModel {
  readonly coin_id!: number;
  /** The balance as the back-end wrote it; readers parse it as a decimal. */
  readonly amount!: string;
  /** Where other customers send coin to this wallet; kept when the back-end gives it. */
  readonly address?: string;
  /**
   * The part of `amount` that orders waiting for a price hold, as text; absent when the back-end
   * holds nothing this way. What may be spent is `freeAmount`.
   */
  readonly held?: string;

  constructor(fields: ModelFields<WalletModel>) {
    Object.assign(this, fields);
  }

  static fromJson(this: void, json: unknown): WalletModel {
    const r = JsonReader.of<WalletRecord>(json);
    const coin_id = r.integer('coin_id');
    r.integer('user_id');
    const amount = r.textForm('amount');
    const address = r.optionalString('address');
    const held = r.optionalTextForm('held');
    return new WalletModel({
      coin_id,
      amount,
      ...(address !== undefined && { address }),
      ...(held !== undefined && { held }),
    });
  }
}

// plain decimal text, the form the back-end writes balances in
const PLAIN = /^(-?)(\d+)(?:\.(\d+))?$/;

/** `a` − `b` of two decimal texts, exactly; undefined when either is in another form. */
function difference(a: string, b: string): string | undefined {
  const x = PLAIN.exec(a);
  const y = PLAIN.exec(b);
  if (!x || !y) return undefined;
  const digits = Math.max(x[3]?.length ?? 0, y[3]?.length ?? 0);
  const scaled = (m: RegExpExecArray) => BigInt(`${m[1]}${m[2]}${(m[3] ?? '').padEnd(digits, '0')}`);
  const value = scaled(x) - scaled(y);
  const negative = value < 0n;
  const text = (negative ? -value : value).toString().padStart(digits + 1, '0');
  const shown = digits === 0 ? text : `${text.slice(0, -digits)}.${text.slice(-digits)}`;
  return negative ? `-${shown}` : shown;
}

/** What of the wallet may be spent: its amount less what waiting orders hold, as decimal text. */
export function freeAmount(wallet: WalletModel): string {
  if (wallet.held === undefined) return wallet.amount;
  return difference(wallet.amount, wallet.held) ?? wallet.amount;
}

/** Whether waiting orders hold any of the wallet. */
export function holdsAny(wallet: WalletModel): boolean {
  return wallet.held !== undefined && /[1-9]/.test(wallet.held);
}
