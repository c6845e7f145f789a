/**
 * Reading keys from records. An absent key reads as null. The required readers insist on one
 * JSON type and throw a RecordError naming the key, the type wanted and what was found; the
 * record is then unusable only where that reader is called.
 *
 * Readers take any JSON value as the record: a row that is not an object at all (a number in
 * a list, say) has no keys, so every required read of it fails and every optional read is null.
 */
import { RecordError } from './errors';
import type { JsonObject, JsonValue, ListRow } from './records';

/** How a value is named in error messages: "absent", "null", "a string", "an array", ... */
export function describeJson(value: JsonValue | undefined): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'boolean':
      return 'a boolean';
    case 'number':
      return Number.isInteger(value) ? 'an integer' : 'a number with a fraction';
    case 'string':
      return 'a string';
    default:
      return 'an object';
  }
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The value under key, or undefined when the record has no such key. Only the record's own
 * keys count, so "constructor" or "toString" are absent like any other missing key.
 */
function ownValue(record: JsonValue, key: string): JsonValue | undefined {
  if (!isJsonObject(record) || !Object.prototype.hasOwnProperty.call(record, key)) return undefined;
  return record[key];
}

function fail(record: JsonValue, key: string, expected: string, found: JsonValue | undefined): never {
  if (!isJsonObject(record)) {
    const what = describeJson(record);
    throw new RecordError(key, expected, what, `record must be an object holding "${key}", but it is ${what}`);
  }
  throw new RecordError(key, expected, describeJson(found));
}

/** The value under key; null when the key is absent (or the record is no object). */
export function readValue(record: JsonValue, key: string): JsonValue {
  return ownValue(record, key) ?? null;
}

/** True when the key is present with a value other than null. */
export function hasValue(record: JsonValue, key: string): boolean {
  return readValue(record, key) !== null;
}

export function readString(record: JsonValue, key: string): string {
  const value = ownValue(record, key);
  if (typeof value !== 'string') fail(record, key, 'a string', value);
  return value;
}

export function readList(record: JsonValue, key: string): JsonValue[] {
  const value = ownValue(record, key);
  if (!Array.isArray(value)) fail(record, key, 'an array', value);
  return value;
}

export function readObject(record: JsonValue, key: string): JsonObject {
  const value = ownValue(record, key);
  if (!isJsonObject(value)) fail(record, key, 'an object', value);
  return value;
}

/** A JSON number without a fraction, within the range where every integer is exact. */
export function readInteger(record: JsonValue, key: string): number {
  const value = ownValue(record, key);
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) fail(record, key, 'an integer', value);
  return value;
}

/** The string under key; null when the key is absent or holds anything other than a string. */
export function optionalString(record: JsonValue, key: string): string | null {
  const value = ownValue(record, key);
  return typeof value === 'string' ? value : null;
}

/** The value itself as a record, for values taken from a list; fails when it is not an object. */
export function asRecord(value: JsonValue, what: string): JsonObject {
  if (!isJsonObject(value)) {
    const found = describeJson(value);
    throw new RecordError(what, 'an object', found, `${what} must be an object, but it is ${found}`);
  }
  return value;
}

/**
 * A list row shows a pack only when its "datatype" is the number 1; the string "1", 2, or no
 * "datatype" at all make an empty row.
 */
export function isPackRow(row: JsonValue): row is ListRow {
  return ownValue(row, 'datatype') === 1;
}
