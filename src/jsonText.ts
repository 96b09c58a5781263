// JSON decoding that keeps each number as it was written: JSON.parse reads 85.0
// as 85, but a mark the server wrote as 85.0 is shown as 85.0.

/** A JSON number with its text as written in the JSON. */
export class JsonNumber {
  constructor(readonly text: string) {}

  get value(): number {
    return Number(this.text);
  }
}

const TOKEN = /\s*(?:("(?:[^"\\]|\\.)*")|(-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?)|([{}[\],:])|(true|false|null))/y;

/**
 * Decodes JSON text as JSON.parse does (and throws where it throws), except
 * that every number becomes a JsonNumber.
 */
export function parseJsonKeepingNumbers(text: string): unknown {
  // JSON.parse judges the syntax; the walk below then only meets valid JSON.
  JSON.parse(text);
  let at = 0;

  const next = (): { string?: string; number?: string; punct?: string; word?: string } => {
    TOKEN.lastIndex = at;
    const match = TOKEN.exec(text);
    if (match === null) throw new SyntaxError(`unexpected JSON at ${at}`);
    at = TOKEN.lastIndex;
    const [, string, number, punct, word] = match;
    return {
      ...(string === undefined ? {} : { string }),
      ...(number === undefined ? {} : { number }),
      ...(punct === undefined ? {} : { punct }),
      ...(word === undefined ? {} : { word }),
    };
  };

  const value = (token = next()): unknown => {
    if (token.string !== undefined) return JSON.parse(token.string) as string;
    if (token.number !== undefined) return new JsonNumber(token.number);
    if (token.word !== undefined) return token.word === 'null' ? null : token.word === 'true';
    if (token.punct === '[') {
      const list: unknown[] = [];
      let item = next();
      if (item.punct === ']') return list;
      for (;;) {
        list.push(value(item));
        const separator = next();
        if (separator.punct === ']') return list;
        item = next();
      }
    }
    if (token.punct === '{') {
      const object: Record<string, unknown> = {};
      let key = next();
      if (key.punct === '}') return object;
      for (;;) {
        next(); // ":"
        const name = JSON.parse(key.string!) as string;
        // Keys such as "__proto__" stay plain keys, as JSON.parse keeps them.
        Object.defineProperty(object, name, { value: value(), enumerable: true, writable: true, configurable: true });
        const separator = next();
        if (separator.punct === '}') return object;
        key = next();
      }
    }
    throw new SyntaxError(`unexpected JSON at ${at}`);
  };

  return value();
}

/** The text of a decoded JSON number as written, or null when the value is no number. */
export function numberText(value: unknown): string | null {
  if (value instanceof JsonNumber) return value.text;
  if (typeof value === 'number') return String(value);
  return null;
}

/** A decoded JSON value written as an integer (8, not 8.0 or 8e0), or null. */
export function integerValue(value: unknown): number | null {
  if (value instanceof JsonNumber) {
    if (!/^-?\d+$/.test(value.text)) return null;
    return Number.isSafeInteger(value.value) ? value.value : null;
  }
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}
