import { JsonReader } from './json_reader';
import type { ModelFields } from './json_reader';

/** The answer of registering a mobile number. */
export class RegisterModel {
  /** The number already belongs to a user: the rules need not be shown first. */
  readonly isSignup!: boolean;

  constructor(fields: ModelFields<RegisterModel>) {
    Object.assign(this, fields);
  }

  static fromJson(this: void, json: unknown): RegisterModel {
    const r = JsonReader.of(json);
    const isSignup = r.boolean('is_signup');
    r.boolean('has_password');
    return new RegisterModel({ isSignup });
  }
}
