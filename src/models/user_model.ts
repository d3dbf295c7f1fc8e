/*
 * Turns a back-end user record into an object for the app. `LoginModel.fromJson` passes this
 * class's `fromJson` to its reader for the nested `user`; that reads field by field, leaves the
 * level to `UserLevelModel`, and hands the constructor just the values to keep.
 */
import type { UserRecord } from '../../common/api_records';
import { JsonReader } from './json_reader';
import type { ModelFields } from './json_reader';
import { UserLevelModel } from './user_level_model';

/** The signed-in user. */
export class UserModel {
  readonly id!: number;
  readonly name?: string;
  readonly mobile!: string;
  /** Set by the identity screen once its request has gone through. */
  national_code?: string;
  readonly level!: UserLevelModel;
  readonly is_verified!: boolean;
  /** Set by the identity screen once its request has gone through. */
  has_auth_request!: boolean;
  readonly unread_notifications_count!: number;

  constructor(fields: ModelFields<UserModel>) {
    // The `!` marks on the fields check nothing at run time; the values arrive through this copy.
    Object.assign(this, fields);
  }

  /**
   * `this: void` lets it be passed as a bare function, so the body must not use `this`.
   */
  static fromJson(this: void, json: unknown): UserModel {
    const r = JsonReader.of<UserRecord>(json);
    const id = r.integer('id');
    const name = r.optionalString('name');
    const mobile = r.string('mobile');
    const national_code = r.optionalString('national_code');
    const level = r.object('level', UserLevelModel.fromJson);
    const is_verified = r.boolean('is_verified');
    const has_auth_request = r.boolean('has_auth_request');
    // This read and those down to `balance` discard their results; the model carries none of them.
    r.optionalString('deactivated_until');
    r.string('presence');
    r.optionalString('last_seen_at');
    r.optionalString('last_login_at');
    r.integer('balance');
    const unread_notifications_count = r.integer('unread_notifications_count');
    return new UserModel({
      id,
      name,
      mobile,
      national_code,
      level,
      is_verified,
      has_auth_request,
      unread_notifications_count,
    });
  }
}
