import { JsonReader } from './json_reader';
import type { ModelFields } from './json_reader';

/** One notification of the user. */
export class NotificationModel {
  readonly message!: string;
  readonly created_at!: string;

  constructor(fields: ModelFields<NotificationModel>) {
    Object.assign(this, fields);
  }

  static fromJson(this: void, json: unknown): NotificationModel {
    const r = JsonReader.of(json);
    r.string('id'); // a string on the wire, not a number
    r.string('name');
    return new NotificationModel({ message: r.string('message'), created_at: r.string('created_at') });
  }
}
