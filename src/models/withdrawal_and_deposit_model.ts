import { JsonReader } from './json_reader';
import type { ModelFields } from './json_reader';

/** A withdrawal or deposit of a coin (coin 1: Toman). */
export class WithdrawalAndDepositModel {
  readonly coin_id!: number;
  /** Status word, e.g. "pending_admin_approval" or "completed". */
  readonly status!: string;
  readonly created_at!: string;

  constructor(fields: ModelFields<WithdrawalAndDepositModel>) {
    Object.assign(this, fields);
  }

  static fromJson(this: void, json: unknown): WithdrawalAndDepositModel {
    const r = JsonReader.of(json);
    r.integer('id');
    const coin_id = r.integer('coin_id');
    r.string('type');
    r.textForm('amount'); // the amount shown is the ledger entry's
    r.optionalString('tracking_code');
    const status = r.string('status');
    r.optionalString('approved_at');
    r.optionalString('comment');
    return new WithdrawalAndDepositModel({ coin_id, status, created_at: r.string('created_at') });
  }
}
