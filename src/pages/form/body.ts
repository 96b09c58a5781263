// The body of a step's save: one JSON object whose keys keep the step's order
// and whose values keep the step's JSON types. JSON.stringify writes 85.0 as 85,
// so numbers that must be sent with a fraction part go through this writer.

import { decimalNumber, wholeNumber } from './numbers';

export type BodyValue =
  | { type: 'string'; value: string }
  | { type: 'integer'; value: number }
  /** Always written with a fraction part: 85 → 85.0. */
  | { type: 'float'; value: number }
  | { type: 'boolean'; value: boolean };

export type BodyEntry = readonly [key: string, value: BodyValue];

export const str = (value: string): BodyValue => ({ type: 'string', value });
export const int = (value: number): BodyValue => ({ type: 'integer', value });
export const float = (value: number): BodyValue => ({ type: 'float', value });
export const bool = (value: boolean): BodyValue => ({ type: 'boolean', value });

function writeValue(key: string, value: BodyValue): string {
  switch (value.type) {
    case 'string':
      return JSON.stringify(value.value);
    case 'boolean':
      return value.value ? 'true' : 'false';
    case 'integer':
      if (!Number.isSafeInteger(value.value)) throw new RangeError(`"${key}" is not an integer: ${value.value}`);
      return String(value.value);
    case 'float': {
      const n = value.value;
      if (!Number.isFinite(n)) throw new RangeError(`"${key}" is not a finite number: ${n}`);
      // toFixed(1) writes a whole number below 1e21 without an exponent.
      if (Number.isInteger(n) && Math.abs(n) < 1e21) return Object.is(n, -0) ? '-0.0' : n.toFixed(1);
      return JSON.stringify(n);
    }
  }
}

/** The JSON text of the entries as one object, in the given order. */
export function writeBody(entries: readonly BodyEntry[]): string {
  const seen = new Set<string>();
  const parts = entries.map(([key, value]) => {
    if (seen.has(key)) throw new Error(`"${key}" appears twice in the body`);
    seen.add(key);
    return `${JSON.stringify(key)}:${writeValue(key, value)}`;
  });
  return `{${parts.join(',')}}`;
}

export { decimalNumber, wholeNumber } from './numbers';

/**
 * Collects a step's body in its key order. A text that must go out as a number
 * and does not parse is never replaced by a made-up number: the first such
 * field's caption key is kept in `invalid` and the body is not sent.
 */
export class BodyBuilder {
  private readonly list: BodyEntry[] = [];
  /** Caption key of the first field whose text cannot be sent as its type; null when all can. */
  invalid: string | null = null;

  get entries(): readonly BodyEntry[] {
    return this.list;
  }

  string(key: string, value: string): this {
    this.list.push([key, str(value)]);
    return this;
  }

  integer(key: string, value: number): this {
    this.list.push([key, int(value)]);
    return this;
  }

  boolean(key: string, value: boolean): this {
    this.list.push([key, bool(value)]);
    return this;
  }

  /** `text` read as a whole number; `empty`, when given, is what an empty text sends. */
  wholeNumber(key: string, text: string, captionKey: string, empty?: BodyValue): this {
    if (text === '' && empty !== undefined) return this.push(key, empty);
    const n = wholeNumber(text);
    return n === null ? this.refuse(captionKey) : this.push(key, int(n));
  }

  /** `text` read as a decimal number and written with a fraction part; `empty` as above. */
  decimal(key: string, text: string, captionKey: string, empty?: BodyValue): this {
    if (text === '' && empty !== undefined) return this.push(key, empty);
    const n = decimalNumber(text);
    return n === null ? this.refuse(captionKey) : this.push(key, float(n));
  }

  /** The JSON text; only when nothing is invalid. */
  write(): string {
    if (this.invalid !== null) throw new Error(`the body holds a value that cannot be sent ("${this.invalid}")`);
    return writeBody(this.list);
  }

  private push(key: string, value: BodyValue): this {
    this.list.push([key, value]);
    return this;
  }

  private refuse(captionKey: string): this {
    this.invalid ??= captionKey;
    return this;
  }
}
