/**
 * JSON that keeps what `JSON.parse` loses: a number written as an integer
 * reads as a `bigint` (exact at any size), a number with a fraction or an
 * exponent as a `number`. So 45 and 45.0 stay apart, and a 64-bit task id
 * never passes through a double.
 */

export type ExactJson = null | boolean | string | bigint | number | ExactJson[] | ExactJsonObject;
export interface ExactJsonObject {
  [key: string]: ExactJson;
}

/**
 * Being a `SyntaxError`, it is caught by code that already handles `JSON.parse` failures. The
 * offset counts UTF-16 units from 0.
 */
export class ExactJsonError extends SyntaxError {
  constructor(message: string, at: number) {
    super(`${message} at offset ${at}`);
    this.name = 'ExactJsonError';
  }
}

/**
 * Sticky, so it matches only at `lastIndex` and never skips ahead. Groups 1 and 2 hold the
 * fraction and the exponent; both are undefined for an integer.
 */
const numberPattern = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const escapes: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};
/** Nesting deeper than this is refused instead of overflowing the stack. */
const maxDepth = 512;

/**
 * A recursive descent reader with one cursor, `_at`, shared by its methods. Each value method
 * starts with the cursor on the value's first character and leaves it just past the last one, so
 * the caller can go on from there. A reader serves one text, once.
 */
class Reader {
  private _at = 0;

  constructor(private readonly _text: string) {}

  parse(): ExactJson {
    const value = this._value(0);
    this._space();
    if (this._at < this._text.length) this._fail('unexpected text after the value');
    return value;
  }

  /**
   * The `never` type lets callers use the result of a failed check as if the code after it could
   * not run.
   */
  private _fail(message: string): never {
    throw new ExactJsonError(message, this._at);
  }

  private _space(): void {
    const t = this._text;
    while (this._at < t.length) {
      const c = t.charCodeAt(this._at);
      // Only space, tab, line feed and carriage return count as JSON white space; a no-break
      // space, say, ends the skipping and is refused later.
      if (c !== 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) break;
      this._at += 1;
    }
  }

  private _value(depth: number): ExactJson {
    // The outermost value has depth 0, so a value inside 512 arrays or objects still reads and one
    // inside 513 is refused.
    if (depth > maxDepth) this._fail('nesting too deep');
    this._space();
    const c = this._text[this._at];
    if (c === '{') return this._object(depth);
    if (c === '[') return this._array(depth);
    if (c === '"') return this._string();
    // At the end of the text `c` is undefined and each comparison is false, so control falls
    // through to the "unexpected end" failure.
    if (c === '-' || (c >= '0' && c <= '9')) return this._number();
    for (const [word, value] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      // Only the start is compared: "nullx" reads as null here, and the "x" is refused by whoever
      // reads on.
      if (this._text.startsWith(word, this._at)) {
        this._at += word.length;
        return value;
      }
    }
    return this._fail(c === undefined ? 'unexpected end' : 'unexpected character');
  }

  /**
   * Reads members until the closing brace. A repeated key takes its last value, since the property
   * is defined again as configurable.
   */
  private _object(depth: number): ExactJsonObject {
    this._at += 1;
    const out: ExactJsonObject = {};
    this._space();
    // Emptiness is settled before the loop, so that after a comma a key is required and `{"a":1,}`
    // fails.
    if (this._text[this._at] === '}') {
      this._at += 1;
      return out;
    }
    for (;;) {
      this._space();
      if (this._text[this._at] !== '"') this._fail('expected a key');
      const key = this._string();
      this._space();
      if (this._text[this._at] !== ':') this._fail('expected ":"');
      this._at += 1;
      // An own property even for "__proto__", which plain assignment would turn into a prototype.
      Object.defineProperty(out, key, {
        value: this._value(depth + 1),
        enumerable: true,
        writable: true,
        configurable: true,
      });
      this._space();
      const next = this._text[this._at];
      this._at += 1;
      if (next === '}') return out;
      if (next !== ',') this._fail('expected "," or "}"');
    }
  }

  private _array(depth: number): ExactJson[] {
    this._at += 1;
    const out: ExactJson[] = [];
    this._space();
    // As with objects, "]" is accepted without an element only here; after a comma the loop
    // demands a value, so `[1,]` fails.
    if (this._text[this._at] === ']') {
      this._at += 1;
      return out;
    }
    for (;;) {
      out.push(this._value(depth + 1));
      this._space();
      const next = this._text[this._at];
      this._at += 1;
      if (next === ']') return out;
      if (next !== ',') this._fail('expected "," or "]"');
    }
  }

  /**
   * Copies plain stretches as slices rather than character by character. `start` marks where the
   * current stretch begins: for `a\nb` the output grows by "a", then a line feed, then "b".
   */
  private _string(): string {
    const t = this._text;
    this._at += 1;
    let out = '';
    let start = this._at;
    for (;;) {
      if (this._at >= t.length) this._fail('unterminated string');
      const c = t.charCodeAt(this._at);
      if (c === 0x22) {
        out += t.slice(start, this._at);
        this._at += 1;
        return out;
      }
      if (c < 0x20) this._fail('control character in string');
      if (c !== 0x5c) {
        this._at += 1;
        continue;
      }
      out += t.slice(start, this._at);
      const e = t[this._at + 1];
      if (e === 'u') {
        // Close to the end of the text the slice is shorter than four characters, and the pattern
        // refuses it.
        const hex = t.slice(this._at + 2, this._at + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this._fail('bad \\u escape');
        out += String.fromCharCode(parseInt(hex, 16));
        this._at += 6;
      } else if (e !== undefined && Object.hasOwn(escapes, e)) {
        out += escapes[e];
        this._at += 2;
      } else {
        this._fail('bad escape');
      }
      // The next stretch starts after the escape, otherwise the raw escape would be copied as
      // well.
      start = this._at;
    }
  }

  private _number(): bigint | number {
    // The pattern is shared by all readers and keeps its `lastIndex` between calls, so the
    // position must be set before each match.
    numberPattern.lastIndex = this._at;
    const m = numberPattern.exec(this._text);
    if (!m) return this._fail('bad number');
    this._at += m[0].length;
    // The spelling decides, not the value: "45" gives 45n, while "45.0" and "4.5e1" both give the
    // number 45.
    if (m[1] === undefined && m[2] === undefined) return BigInt(m[0]);
    return Number(m[0]);
  }
}

/** Parses JSON text strictly (RFC 8259); integers become `bigint`, other numbers `number`. */
export function parseExactJson(text: string): ExactJson {
  return new Reader(text).parse();
}

/** Whether a value is a JSON object as the exact reader makes them (not an array, not null). */
export function isExactJsonObject(value: unknown): value is ExactJsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The signed 64-bit range: -9223372036854775808 to 9223372036854775807.
 */
const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

export function isInt64(value: unknown): value is bigint {
  return typeof value === 'bigint' && value >= int64Min && value <= int64Max;
}

interface JsonWritable {
  toJson(): unknown;
}

function isJsonWritable(value: object): value is JsonWritable {
  return typeof (value as { toJson?: unknown }).toJson === 'function';
}

/**
 * JSON text of a value: a `bigint` as its digits, a record through its own
 * `toJson`, and otherwise as `JSON.stringify` writes it.
 */
export function stringifyExactJson(value: unknown): string {
  // Gives undefined for what JSON can't express, such as undefined or a function. The caller
  // decides what that means: an object drops the key, an array and the top level write null.
  const write = (v: unknown, seen: Set<object>): string | undefined => {
    if (v === null) return 'null';
    switch (typeof v) {
      case 'bigint':
        return v.toString();
      case 'string':
      case 'boolean':
        return JSON.stringify(v);
      case 'number':
        // JSON has no NaN or infinity, so both become null, as in `JSON.stringify`.
        return Number.isFinite(v) ? JSON.stringify(v) : 'null';
      case 'object': {
        // `seen` holds only the objects on the path from the root to here, because each is taken
        // out again in `finally`. An object used twice side by side is therefore written twice,
        // and only one that contains itself throws.
        if (seen.has(v)) throw new TypeError('cyclic value');
        seen.add(v);
        try {
          // Checked before arrays and plain objects, so a record's own form wins. The result goes
          // through `write` again and may hold bigints or further records.
          if (isJsonWritable(v)) return write(v.toJson(), seen) ?? 'null';
          if (Array.isArray(v)) return `[${v.map((e) => write(e, seen) ?? 'null').join(',')}]`;
          const parts: string[] = [];
          for (const [k, e] of Object.entries(v)) {
            const text = write(e, seen);
            if (text !== undefined) parts.push(`${JSON.stringify(k)}:${text}`);
          }
          return `{${parts.join(',')}}`;
        } finally {
          seen.delete(v);
        }
      }
      default:
        return undefined;
    }
  };
  return write(value, new Set()) ?? 'null';
}
