/*
 * Holds the number-keeping decoder to JSON.parse: good text must give the same structure with
 * number texts kept, and bad text must throw the same kind of error. A second group skips the
 * decoder and reads hand-made JsonNumber objects and plain values as text and as integers.
 */
import { describe, expect, it } from 'vitest';
import { integerValue, JsonNumber, numberText, parseJsonKeepingNumbers } from './jsonText';

// JSON decoding that keeps the text of each number as written.

/** The decoded value with each JsonNumber replaced by its text, to compare with plain JSON. */
function texts(value: unknown): unknown {
  // The "#" tells a number from a string: 85.0 becomes "#85.0", while "85.0" in quotes stays
  // "85.0". This test must come before the object branch, which would turn a JsonNumber into a
  // plain object of its fields.
  if (value instanceof JsonNumber) return `#${value.text}`;
  if (Array.isArray(value)) return value.map(texts);
  if (typeof value === 'object' && value !== null) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, texts(v)]));
  return value;
}

describe('decoding with number texts', () => {
  it.each([
    ['[{"total":85.0,"math":-999,"avg":85.50,"big":1e3,"zero":0}]', [{ total: '#85.0', math: '#-999', avg: '#85.50', big: '#1e3', zero: '#0' }]],
    ['{"a":"85.0","b":"q\\"uote, [x]: 1.0","c":[true,false,null],"d":{}}', { a: '85.0', b: 'q"uote, [x]: 1.0', c: [true, false, null], d: {} }],
    [' [ 1 , [ 2.0 , [] ] ] ', ['#1', ['#2.0', []]]],
    ['"\\u0660\\n"', '\u0660\n'],
    ['-0.0', '#-0.0'],
  ])('reads %s', (text, expected) => {
    expect(texts(parseJsonKeepingNumbers(text))).toEqual(expected);
  });

  // A plain assignment to this key would set the object's prototype and leave no key behind, so
  // both the key list and the prototype are checked.
  it('keeps a "__proto__" key as a plain key, as JSON.parse does', () => {
    const value = parseJsonKeepingNumbers('{"__proto__":{"x":1},"y":2}') as Record<string, unknown>;
    expect(Object.keys(value)).toEqual(['__proto__', 'y']);
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
  });

  it.each(['', 'NaN', '[1,]', '{"a":1', '85.', "{'a':1}", 'null x'])('throws where JSON.parse throws: %j', (text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseJsonKeepingNumbers(text)).toThrow(SyntaxError);
  });
});

describe('reading decoded numbers', () => {
  // 8e0 equals 8 but is not written as an integer, so it gives null; the 20-digit number passes
  // the digit check but is beyond the safe integers.
  it.each([
    [new JsonNumber('85.0'), '85.0', null],
    [new JsonNumber('8'), '8', 8],
    [new JsonNumber('-999'), '-999', -999],
    [new JsonNumber('8e0'), '8e0', null],
    [new JsonNumber('12345678901234567890'), '12345678901234567890', null],
    [7, '7', 7],
    ['7', null, null],
    [null, null, null],
  ])('%j has the text %j and the integer %j', (value, text, integer) => {
    expect(numberText(value)).toBe(text);
    expect(integerValue(value)).toBe(integer);
  });
});
