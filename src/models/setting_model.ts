import { JsonReader } from './json_reader';
import type { ModelFields } from './json_reader';

/** The shop's details for the about page. */
export class SettingModel {
  readonly title!: string;
  /** Latitude of the office, degrees. */
  readonly lat!: number;
  /** Longitude of the office, degrees. */
  readonly lng!: number;
  readonly address!: string;
  readonly mobile!: string;

  constructor(fields: ModelFields<SettingModel>) {
    Object.assign(this, fields);
  }

  static fromJson(this: void, json: unknown): SettingModel {
    const r = JsonReader.of(json);
    // The rules and contact pages read these texts separately; here they are only checked.
    r.string('rules');
    r.string('contact_us');
    return new SettingModel({
      title: r.string('title'),
      lat: r.decimal('lat'),
      lng: r.decimal('lng'),
      address: r.string('address'),
      mobile: r.string('mobile'),
    });
  }
}
