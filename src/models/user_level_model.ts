import type { LevelRecord } from '../../common/api_records';
import { JsonReader } from './json_reader';
import type { ModelFields } from './json_reader';

/** The fee level of a user; fees are percentages. */
export class UserLevelModel {
  readonly buy_fee!: number;
  readonly sell_fee!: number;

  constructor(fields: ModelFields<UserLevelModel>) {
    Object.assign(this, fields);
  }

  static fromJson(this: void, json: unknown): UserLevelModel {
    const r = JsonReader.of<LevelRecord>(json);
    r.string('name');
    // The back-end sends fees as text or as numbers; both read as the decimal they spell.
    return new UserLevelModel({ buy_fee: r.numericText('buy_fee'), sell_fee: r.numericText('sell_fee') });
  }
}
