/*
 * Pins down the exact JSON reader, the writer and the 64-bit range check. The reader is held
 * against `JSON.parse` where the two agree, and against literal values where they differ, on
 * integers. Refused texts are matched by a part of the error message, so each case also shows
 * which check caught it. A last round trip feeds the reader's output to the writer and expects the
 * same text.
 */
import { isInt64, parseExactJson, stringifyExactJson } from './exact_json';

describe('parseExactJson', () => {
  test('integers read as exact bigints, other numbers as numbers', () => {
    // 9007199254740993 is 2^53 + 1, which a double would round to 9007199254740992. `-0` reads as
    // `0n` because a bigint has no negative zero.
    expect(parseExactJson('{"id":9007199254740993,"a":45,"b":45.0,"c":4.5e1,"d":-0,"e":[1,2.5]}')).toEqual({
      id: 9007199254740993n,
      a: 45n,
      b: 45,
      c: 45,
      d: 0n,
      e: [1n, 2.5],
    });
  });

  test('reads strings, escapes, literals and nesting as JSON.parse does', () => {
    const text =
      '{"s":"a\\"b\\\\c\\/\\n\\u00e9\\ud83d\\ude00","t":true,"f":false,"n":null,"o":{"x":[{}, []]}}';
    expect(parseExactJson(text)).toEqual(JSON.parse(text));
  });

  test('a "__proto__" key is an own entry, not a prototype', () => {
    // Plain assignment would set the prototype instead: there would be no own key and `polluted`
    // would read as true.
    const value = parseExactJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect((value as { polluted?: unknown }).polluted).toBeUndefined();
  });

  // "01" and "1." fail late: the number pattern takes the valid "0" or "1", and the leftover
  // character is then refused as text after the value.
  test.each([
    ['', 'end'],
    ['01', 'after the value'],
    ['1.', 'after the value'],
    ['-', 'bad number'],
    ['{"a":1,}', 'expected a key'],
    ['[1 2]', 'expected'],
    ['"a\nb"', 'control character'],
    ['"\\x"', 'bad escape'],
    ['"\\u12"', 'bad \\u escape'],
    ['NaN', 'unexpected character'],
    ['{"a" 1}', 'expected ":"'],
    ['[1] x', 'after the value'],
    ['"open', 'unterminated'],
  ])('%p is refused (%s)', (text, message) => {
    expect(() => parseExactJson(text)).toThrow(message);
  });

  test('nesting beyond the limit is refused, not a stack overflow', () => {
    expect(() => parseExactJson('['.repeat(100_000))).toThrow('nesting too deep');
  });
});

test('stringifyExactJson writes bigints as digits and records through toJson', () => {
  const record = { toJson: () => ({ id: 18446744073709551615n, ok: true }) };
  expect(stringifyExactJson({ r: record, list: [1.5, null, 'x'], skip: undefined, inf: Infinity })).toBe(
    '{"r":{"id":18446744073709551615,"ok":true},"list":[1.5,null,"x"],"inf":null}',
  );
  // The spacing-free text and the keys in insertion order make an identical result possible.
  const text = '{"a":[1,2.25,{"b":"c"}],"d":9223372036854775807}';
  expect(stringifyExactJson(parseExactJson(text))).toBe(text);
});

// Both ends of the signed range and the first value past each; 5 fails because it is a number, not
// a bigint.
test.each([
  [2n ** 63n - 1n, true],
  [-(2n ** 63n), true],
  [2n ** 63n, false],
  [-(2n ** 63n) - 1n, false],
  [5, false],
])('isInt64(%p) is %p', (value, expected) => {
  expect(isInt64(value)).toBe(expected);
});
