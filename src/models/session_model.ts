/*
 * Turns the JSON record of one signed-in device into an object: fromJson reads the fields through
 * a JsonReader, and the constructor copies the kept ones onto the instance.
 */
import { JsonReader } from './json_reader';
import type { ModelFields } from './json_reader';

/** One signed-in device of the user. */
export class SessionModel {
  readonly id!: number;
  readonly os?: string;
  readonly model?: string;
  readonly ip_address?: string;
  readonly isCurrent!: boolean;

  constructor(fields: ModelFields<SessionModel>) {
    Object.assign(this, fields);
  }

  static fromJson(this: void, json: unknown): SessionModel {
    const r = JsonReader.of(json);
    const id = r.integer('id');
    const os = r.optionalString('os');
    // The result is dropped, so the model never holds the token; device_id and created_at are
    // treated alike.
    r.optionalString('firebase_token');
    const model = r.optionalString('model');
    const ip_address = r.optionalString('ip_address');
    r.optionalString('device_id');
    const isCurrent = r.boolean('is_current');
    r.string('created_at');
    return new SessionModel({ id, os, model, ip_address, isCurrent });
  }
}
