/*
 * Checked access to the fields of parsed JSON: each reader returns a value of the wanted type or
 * throws an error naming the key. The optional readers turn a missing or null field into null and
 * leave the rest to their strict counterparts. The object and list readers check the shape, then
 * pass each object to a callback, so records nest.
 */
import { isExactJsonObject, isInt64 } from '../../../../utils/exact_json';

/** A headshot record's JSON did not have the form its reader needs. */
export class HeadShotFormatError extends TypeError {
  constructor(key: string, wanted: string) {
    super(`"${key}" must be ${wanted}`);
    this.name = 'HeadShotFormatError';
  }
}

/** A JSON object as the readers take it: text keys to JSON values. */
export type JsonObject = Readonly<Record<string, unknown>>;

/**
 * Only own keys count, so a name inherited from Object.prototype, such as "constructor", is
 * treated as missing.
 */
const present = (json: JsonObject, key: string) =>
  Object.hasOwn(json, key) && json[key] !== null && json[key] !== undefined;

export function readText(json: JsonObject, key: string): string {
  const v = json[key];
  if (typeof v !== 'string' || !Object.hasOwn(json, key)) throw new HeadShotFormatError(key, 'a string');
  return v;
}

export function readOptionalText(json: JsonObject, key: string): string | null {
  // A value of the wrong type still throws: 7 is refused, not read as null.
  return present(json, key) ? readText(json, key) : null;
}

export function readBool(json: JsonObject, key: string): boolean {
  const v = json[key];
  if (typeof v !== 'boolean' || !Object.hasOwn(json, key))
    throw new HeadShotFormatError(key, 'true or false');
  return v;
}

/** Only a JSON integer in the 64-bit range: 45.0 or 4.5e1 is not one. */
export function readInt(json: JsonObject, key: string): bigint {
  const v = json[key];
  if (!isInt64(v) || !Object.hasOwn(json, key)) throw new HeadShotFormatError(key, 'a 64-bit integer');
  return v;
}

export function readOptionalInt(json: JsonObject, key: string): bigint | null {
  return present(json, key) ? readInt(json, key) : null;
}

export function readObject<T>(json: JsonObject, key: string, read: (value: JsonObject) => T): T {
  const v = json[key];
  if (!isExactJsonObject(v) || !Object.hasOwn(json, key)) throw new HeadShotFormatError(key, 'an object');
  // Errors from the callback pass through unchanged, so they name the inner key without its
  // parent.
  return read(v);
}

export function readList<T>(json: JsonObject, key: string, read: (value: JsonObject) => T): T[] {
  const v = json[key];
  if (!Array.isArray(v) || !Object.hasOwn(json, key)) throw new HeadShotFormatError(key, 'an array');
  // One bad element fails the whole list and is named by position, as in "list[0]"; an empty array
  // gives an empty list.
  return v.map((element: unknown, i) => {
    if (!isExactJsonObject(element)) throw new HeadShotFormatError(`${key}[${i}]`, 'an object');
    return read(element);
  });
}
