import { JsonReader } from './json_reader';
import type { ModelFields } from './json_reader';

/** The latest app version and what it brings. */
export class InfoModel {
  /** Latest version, dotted. */
  readonly version!: string;
  readonly description!: readonly string[];
  readonly force_update!: boolean;
  /** A notice line for the home tab, when the back-end has one. */
  readonly floating_text?: string;

  constructor(fields: ModelFields<InfoModel>) {
    Object.assign(this, fields);
  }

  static fromJson(this: void, json: unknown): InfoModel {
    const r = JsonReader.of(json);
    return new InfoModel({
      version: r.string('version'),
      description: r.stringArray('description'),
      force_update: r.boolean('force_update'),
      floating_text: r.optionalString('floating_text'),
    });
  }
}
