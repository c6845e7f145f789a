/**
 * Parsing an answer's text as the server's envelope: a JSON object whose boolean "success"
 * says whether "data" holds the answer, and whose "data" has the shape its endpoint lays down.
 * The records inside "data" are not checked here; they fail where they are read.
 */
import { FormatError } from './errors';
import type { HomeData, JsonValue, ListData, PackRecord, ServerEnvelope } from './records';
import { describeJson, isJsonObject } from './readers';

export { FormatError } from './errors';

/** The shape of "data" per endpoint: home ("banner" and "tags" arrays), a page of rows, one pack. */
export interface EnvelopeData {
  home: HomeData;
  list: ListData;
  pack: PackRecord;
}

export type EnvelopeShape = keyof EnvelopeData;

/** The start of a body for error messages, so a log shows what came back (an HTML page, say). */
function excerpt(text: string): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  return JSON.stringify(flat.length > 60 ? `${flat.slice(0, 60)}...` : flat);
}

function checkData<S extends EnvelopeShape>(data: JsonValue | undefined, shape: S): EnvelopeData[S] {
  switch (shape) {
    case 'list':
      if (!Array.isArray(data)) throw new FormatError('data', `"data" must be an array of rows, but it is ${describeJson(data)}`);
      break;
    case 'pack':
      if (!isJsonObject(data)) throw new FormatError('data', `"data" must be a pack object, but it is ${describeJson(data)}`);
      break;
    case 'home':
      if (!isJsonObject(data)) throw new FormatError('data', `"data" must be an object holding "banner" and "tags", but it is ${describeJson(data)}`);
      for (const key of ['banner', 'tags']) {
        const value = Object.prototype.hasOwnProperty.call(data, key) ? data[key] : undefined;
        if (!Array.isArray(value)) throw new FormatError('data', `"data.${key}" must be an array, but it is ${describeJson(value)}`);
      }
      break;
  }
  return data as EnvelopeData[S];
}

/** The envelope in text; a FormatError when it is not JSON, not an object, or of the wrong shape. */
export function parseEnvelope<S extends EnvelopeShape>(text: string, shape: S): ServerEnvelope<EnvelopeData[S]> {
  let body: JsonValue;
  try {
    body = JSON.parse(text) as JsonValue;
  } catch {
    throw new FormatError('json', `the answer is not JSON: ${excerpt(text)}`);
  }
  if (!isJsonObject(body)) throw new FormatError('top-level', `the answer must be a JSON object, but it is ${describeJson(body)}`);

  const success = Object.prototype.hasOwnProperty.call(body, 'success') ? body.success : undefined;
  if (typeof success !== 'boolean') throw new FormatError('success', `"success" must be a boolean, but it is ${describeJson(success)}`);
  if (!success) return { success: false };

  const data = Object.prototype.hasOwnProperty.call(body, 'data') ? body.data : undefined;
  return { success: true, data: checkData(data, shape) };
}
