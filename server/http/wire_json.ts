import { isLosslessNumber, parse } from 'lossless-json';

// The app reads numbers by how they are written: an integer field must carry no fraction ("35"), a
// decimal field must carry one ("35.0"). JSON.stringify cannot tell the two apart, so answers are
// written here: plain numbers must be whole, and decimals travel as JsonDecimal with their exact text.

export class JsonDecimal {
  constructor(readonly text: string) {
    if (!/^-?\d+(\.\d+)?([eE][-+]?\d+)?$/.test(text)) throw new Error(`not a decimal: ${text}`);
  }
}

/** A number written with a fraction: 35 becomes "35.0", 35.25 stays "35.25". */
export function decimal(value: number): JsonDecimal {
  if (!Number.isFinite(value)) throw new Error(`not a finite number: ${value}`);
  const text = String(value);
  return new JsonDecimal(/[.eE]/.test(text) ? text : `${text}.0`);
}

export type WireValue =
  | string
  | number
  | boolean
  | null
  | JsonDecimal
  | readonly WireValue[]
  | { readonly [key: string]: WireValue | undefined };

// Array.isArray narrows a readonly array to any[]; this keeps the items' type
function isWireArray(value: WireValue): value is readonly WireValue[] {
  return Array.isArray(value);
}

export function writeJson(value: WireValue): string {
  if (value === null) return 'null';
  if (typeof value === 'string' || typeof value === 'boolean') return JSON.stringify(value);
  if (typeof value === 'number') {
    // a fraction here would be read as a decimal by the app; decimals must be JsonDecimal
    if (!Number.isSafeInteger(value)) throw new Error(`integer field holds ${value}`);
    return String(value);
  }
  if (value instanceof JsonDecimal) return value.text;
  if (isWireArray(value)) return `[${value.map((item) => writeJson(item)).join(',')}]`;
  const parts: string[] = [];
  for (const [key, item] of Object.entries(value)) {
    if (item === undefined) continue;
    parts.push(`${JSON.stringify(key)}:${writeJson(item)}`);
  }
  return `{${parts.join(',')}}`;
}

/**
 * Parses a request body keeping every number as written (a LosslessNumber), so that "2.0" and "2" stay
 * apart and a quantity such as 0.125 is read digit by digit, never through a binary float.
 * Throws SyntaxError on anything that is not JSON, duplicate keys included.
 */
export function readJson(text: string): unknown {
  return parse(text);
}

export function numberText(value: unknown): string | undefined {
  return isLosslessNumber(value) ? value.value : undefined;
}

/** A JSON object as readJson gives it: not null, not an array, not one of its numbers. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}
