import { JsonReader } from './json_reader';
import type { ModelFields } from './json_reader';
import { UserModel } from './user_model';

/** The answer of a successful login: who signed in, and the API token to send from now on. */
export class LoginModel {
  readonly user!: UserModel;
  readonly apiToken!: string;

  constructor(fields: ModelFields<LoginModel>) {
    Object.assign(this, fields);
  }

  static fromJson(this: void, json: unknown): LoginModel {
    const r = JsonReader.of(json);
    const user = r.object('user', UserModel.fromJson);
    return new LoginModel({ user, apiToken: r.string('api_token') });
  }
}
