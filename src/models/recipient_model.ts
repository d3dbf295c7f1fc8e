import { JsonReader } from './json_reader';
import type { ModelFields } from './json_reader';

/** Who a phone number belongs to, as far as a gift's sender may know: a customer or not, and the name masked. */
export class RecipientModel {
  readonly mobile!: string;
  /** Whether the number is a verified customer's; a gift to any other number waits for it. */
  readonly is_customer!: boolean;
  /** The first letter of each name and stars, «م*** ر***»; absent for a number that is no customer's. */
  readonly masked_name?: string;

  constructor(fields: ModelFields<RecipientModel>) {
    Object.assign(this, fields);
  }

  static fromJson(this: void, json: unknown): RecipientModel {
    const r = JsonReader.of(json);
    return new RecipientModel({
      mobile: r.string('mobile'),
      is_customer: r.boolean('is_customer'),
      masked_name: r.optionalString('masked_name'),
    });
  }
}
