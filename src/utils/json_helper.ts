import { nested } from '../models/json_reader';
import type { JsonObject } from '../network/json';

export const JsonHelper = {
  /** Reads each JSON object of `list` into a model, in order; an error names the element it came from. */
  toList<T>(list: readonly JsonObject[], fromJson: (json: JsonObject) => T): T[] {
    return list.map((json, index) => nested(`[${index}]`, () => fromJson(json)));
  },
};
