/*
 * Checks how the readers treat present, absent, null and wrongly typed keys, mostly against one
 * shared pack record. Required readers must return the value or throw a RecordError saying what
 * was found, while the optional ones turn the same situations into null or false. Two smaller
 * groups cover the "datatype" test for pack rows and the conversion of a list element to a record.
 */
import { RecordError } from './errors';
import {
  asRecord,
  hasValue,
  isPackRow,
  optionalString,
  readInteger,
  readList,
  readObject,
  readString,
  readValue,
} from './readers';
import type { JsonValue } from './records';

/**
 * Holds one key per kind of JSON value the tables need, including a fraction, a null and a
 * boolean. The tests only read it, so sharing it between cases is fine.
 */
const pack = JSON.parse(
  '{"id":"12","name":"Cats","count":3,"ratio":1.5,"iconList":[{"img":"1.webp"}],"owner":{"id":"a"},"nothing":null,"flag":true}',
) as JsonValue;

/**
 * The common signature that lets readers with different return types sit in one table.
 */
type Reader = (record: JsonValue, key: string) => JsonValue;

describe('required readers', () => {
  it.each<[string, Reader, string, JsonValue]>([
    ['readString', readString, 'id', '12'],
    ['readList', readList, 'iconList', [{ img: '1.webp' }]],
    ['readObject', readObject, 'owner', { id: 'a' }],
    ['readInteger', readInteger, 'count', 3],
  ])('%s reads "%s"', (_name, reader, key, expected) => {
    expect(reader(pack, key)).toEqual(expected);
  });

  // The last column is the RecordError's "found". "toString" and "constructor" exist on
  // Object.prototype, so they come out as absent only because the readers look at own keys. When
  // the record is not an object, "found" describes the record itself: reading "img" from 7 reports
  // "an integer", not "absent".
  it.each<[string, Reader, JsonValue, string, string]>([
    ['readString', readString, pack, 'author', 'absent'],
    ['readString', readString, pack, 'count', 'an integer'],
    ['readString', readString, pack, 'nothing', 'null'],
    ['readString', readString, pack, 'toString', 'absent'],
    ['readList', readList, pack, 'owner', 'an object'],
    ['readList', readList, pack, 'id', 'a string'],
    ['readObject', readObject, pack, 'iconList', 'an array'],
    ['readObject', readObject, pack, 'constructor', 'absent'],
    ['readInteger', readInteger, pack, 'ratio', 'a number with a fraction'],
    ['readInteger', readInteger, pack, 'id', 'a string'],
    ['readInteger', readInteger, pack, 'flag', 'a boolean'],
    ['readString of a row that is a number', readString, 7, 'img', 'an integer'],
    ['readString of a row that is null', readString, null, 'img', 'null'],
    ['readString of a row that is an array', readString, ['img'], 'img', 'an array'],
  ])('%s fails on "%s" of %j', (_name, reader, record, key, found) => {
    let thrown: unknown;
    try {
      reader(record, key);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(RecordError);
    expect(thrown).toMatchObject({ key, found });
    // Holds for both message forms, the one about the key and the one about a record that is no
    // object, since both quote the key.
    expect((thrown as Error).message).toContain(`"${key}"`);
  });
});

describe('absent keys read as null', () => {
  // After record and key come the expected results of readValue, hasValue and optionalString.
  // "count" shows where they part: 3 is present, yet optionalString gives null because it is no
  // string. A stored null and a missing key give the same three results.
  it.each<[JsonValue, string, JsonValue, boolean, string | null]>([
    [pack, 'id', '12', true, '12'],
    [pack, 'count', 3, true, null],
    [pack, 'nothing', null, false, null],
    [pack, 'missing', null, false, null],
    [pack, 'hasOwnProperty', null, false, null],
    [42, 'id', null, false, null],
    [null, 'id', null, false, null],
  ])('%j "%s"', (record, key, value, present, text) => {
    expect(readValue(record, key)).toEqual(value);
    expect(hasValue(record, key)).toBe(present);
    expect(optionalString(record, key)).toBe(text);
  });
});

describe('isPackRow', () => {
  // JSON.parse turns 1.0 into the number 1, so that spelling still counts, while "1" and true fail
  // the strict comparison.
  it.each<[string, JsonValue, boolean]>([
    ['datatype 1', { datatype: 1 }, true],
    ['datatype written 1.0', JSON.parse('{"datatype":1.0}') as JsonValue, true],
    ['datatype "1"', { datatype: '1' }, false],
    ['datatype 2', { datatype: 2 }, false],
    ['datatype true', { datatype: true }, false],
    ['datatype absent', { id: '12' }, false],
    ['a row that is not an object', 1, false],
    ['a row that is null', null, false],
  ])('%s: %s', (_what, row, expected) => {
    expect(isPackRow(row)).toBe(expected);
  });
});

describe('asRecord', () => {
  it('passes an object through and rejects anything else', () => {
    const tag = { name: 'Love' };
    // toBe compares identity: the record must be the same object, not an equal copy.
    expect(asRecord(tag, 'tag')).toBe(tag);
    // Given an error object, toThrow compares the message, so this pins the wording in which "tag"
    // names the value rather than a key.
    expect(() => asRecord('Love', 'tag')).toThrow(new RecordError('tag', 'an object', 'a string', 'tag must be an object, but it is a string'));
    expect(() => asRecord(['Love'], 'tag')).toThrow(RecordError);
  });
});
