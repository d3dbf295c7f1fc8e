import { JsonReader } from './json_reader';
import type { ModelFields } from './json_reader';

/** One wallet of the user; coin 1's wallet is the Toman balance. */
export class WalletModel {
  readonly coin_id!: number;
  /** The balance as the back-end wrote it; readers parse it as a decimal. */
  readonly amount!: string;
  /** Where other customers send coin to this wallet; kept when the back-end gives it. */
  readonly address?: string;

  constructor(fields: ModelFields<WalletModel>) {
    Object.assign(this, fields);
  }

  static fromJson(this: void, json: unknown): WalletModel {
    const r = JsonReader.of(json);
    const coin_id = r.integer('coin_id');
    r.integer('user_id');
    const amount = r.textForm('amount');
    const address = r.optionalString('address');
    return new WalletModel(address === undefined ? { coin_id, amount } : { coin_id, amount, address });
  }
}
