import type { TransactionRecord } from '../../common/api_records';
import { Failure } from '../network/failure';
import { JsonReader } from './json_reader';
import type { ModelFields } from './json_reader';
import { OrderModel } from './order_model';
import { WithdrawalAndDepositModel } from './withdrawal_and_deposit_model';

/** One entry of the user's ledger. */
export class TransactionModel {
  /** "buy_order", "sell_order", "withdrawal", "deposit", or a kind this app does not show in detail. */
  readonly type!: string;
  readonly amount!: string;
  /** The entry's details; an entry of an unknown kind still reads, with the failure "UNKNOWN" here. */
  readonly data!: OrderModel | WithdrawalAndDepositModel | Failure;

  constructor(fields: ModelFields<TransactionModel>) {
    Object.assign(this, fields);
  }

  static fromJson(this: void, json: unknown): TransactionModel {
    const r = JsonReader.of<TransactionRecord>(json);
    r.integer('id');
    const type = r.string('type');
    const amount = r.textForm('amount');
    r.optionalString('description');
    return new TransactionModel({ type, amount, data: readData(r, type) });
  }
}

function readData(r: JsonReader<TransactionRecord>, type: string): TransactionModel['data'] {
  switch (type) {
    case 'buy_order':
    case 'sell_order':
      return r.object('data', OrderModel.fromJson);
    case 'withdrawal':
    case 'deposit':
      return r.object('data', WithdrawalAndDepositModel.fromJson);
    default:
      return new Failure('UNKNOWN');
  }
}
