import type { MovementRecord } from '../../common/api_records';
import { GiftNoteModel } from './gift_model';
import { JsonReader } from './json_reader';
import type { ModelFields } from './json_reader';

/** A withdrawal or deposit of a coin (coin 1: Toman). */
export class WithdrawalAndDepositModel {
  readonly coin_id!: number;
  /** Status word, e.g. "pending_admin_approval" or "completed". */
  readonly status!: string;
  readonly created_at!: string;
  /** Present when the movement is a gift of gold to a phone number. */
  readonly gift?: GiftNoteModel;

  constructor(fields: ModelFields<WithdrawalAndDepositModel>) {
    Object.assign(this, fields);
  }

  static fromJson(this: void, json: unknown): WithdrawalAndDepositModel {
    const r = JsonReader.of<MovementRecord>(json);
    r.integer('id');
    const coin_id = r.integer('coin_id');
    r.string('type');
    r.textForm('amount'); // the amount shown is the ledger entry's
    r.optionalString('tracking_code');
    const status = r.string('status');
    r.optionalString('approved_at');
    r.optionalString('comment');
    const created_at = r.string('created_at');
    const gift = r.optionalObject('gift', GiftNoteModel.fromJson);
    return new WithdrawalAndDepositModel({ coin_id, status, created_at, ...(gift && { gift }) });
  }
}
