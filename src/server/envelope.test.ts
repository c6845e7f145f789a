/*
 * Pins down how parseEnvelope turns an answer's text and an expected shape into an envelope or a
 * FormatError. The tables follow its order of checks: JSON syntax, top-level object, boolean
 * "success", then the shape of "data". One table covers accepted answers, one covers "success"
 * false, where "data" is never looked at, and one pairs unusable texts with the step that stops
 * them. The last test fixes the wording of three messages.
 */
import { FormatError, parseEnvelope, type EnvelopeShape } from './envelope';
import type { FormatProblem } from './errors';

describe('parseEnvelope', () => {
  // The shape check is shallow, and these rows hold it to that: the unknown home key "extra"
  // survives, the bare number 7 passes as a list row, and a pack without keys is accepted. The "a
  // pack" row also puts "data" before "success" and adds outer spaces, neither of which matters
  // after JSON.parse.
  it.each<[string, string, EnvelopeShape, unknown]>([
    ['a home answer', '{"success":true,"data":{"banner":[],"tags":[{"id":3,"name":"Love"}],"extra":1}}', 'home', { banner: [], tags: [{ id: 3, name: 'Love' }], extra: 1 }],
    ['a page of rows', '{"success":true,"data":[{"datatype":1},7]}', 'list', [{ datatype: 1 }, 7]],
    ['an empty page', '{"success":true,"data":[]}', 'list', []],
    ['a pack', ' {"data":{"id":"12","name":"Cats"},"success":true} ', 'pack', { id: '12', name: 'Cats' }],
    ['an empty pack object', '{"success":true,"data":{}}', 'pack', {}],
  ])('takes %s', (_what, text, shape, data) => {
    expect(parseEnvelope(text, shape)).toEqual({ success: true, data });
  });

  // These would fail with problem "data" if "success" were true. parseEnvelope returns before
  // checkData, so the result has no "data" even when the text carried some.
  it.each<[string, string, EnvelopeShape]>([
    ['without data', '{"success":false}', 'list'],
    ['with data of the wrong shape', '{"success":false,"data":"nothing"}', 'pack'],
    ['with home data missing "tags"', '{"success":false,"data":{"banner":[]}}', 'home'],
  ])('"success" false is an answer without data, %s', (_what, text, shape) => {
    expect(parseEnvelope(text, shape)).toEqual({ success: false });
  });

  // The last column is the step that must stop the text, so a row has to pass the earlier steps.
  // For example, the text null is valid JSON and fails only as "top-level".
  it.each<[string, string, EnvelopeShape, FormatProblem]>([
    ['an HTML page', '<html><body>500 Internal Server Error</body></html>', 'list', 'json'],
    ['an empty body', '', 'list', 'json'],
    ['JSON cut short', '{"success":true,"data":[', 'list', 'json'],
    ['a top-level array', '[{"success":true}]', 'list', 'top-level'],
    ['a top-level string', '"success"', 'list', 'top-level'],
    ['a top-level null', 'null', 'pack', 'top-level'],
    ['"success" as the string "true"', '{"success":"true","data":[]}', 'list', 'success'],
    ['"success" as 1', '{"success":1,"data":[]}', 'list', 'success'],
    ['"success" absent', '{"data":[]}', 'list', 'success'],
    ['"success" null', '{"success":null,"data":[]}', 'list', 'success'],
    ['a pack "data" that is an array', '{"success":true,"data":[{"id":"12"}]}', 'pack', 'data'],
    ['a pack "data" that is absent', '{"success":true}', 'pack', 'data'],
    ['a page "data" that is an object', '{"success":true,"data":{"0":{}}}', 'list', 'data'],
    ['a page "data" that is null', '{"success":true,"data":null}', 'list', 'data'],
    ['a home "data" missing "tags"', '{"success":true,"data":{"banner":[]}}', 'home', 'data'],
    ['a home "data" whose "banner" is an object', '{"success":true,"data":{"banner":{},"tags":[]}}', 'home', 'data'],
    ['a home "data" that is an array', '{"success":true,"data":[[],[]]}', 'home', 'data'],
  ])('rejects %s', (_what, text, shape, problem) => {
    // Stays undefined when parseEnvelope returns normally, which makes the instance check below
    // fail instead of letting the case pass unnoticed.
    let thrown: unknown;
    try {
      parseEnvelope(text, shape);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(FormatError);
    expect((thrown as FormatError).problem).toBe(problem);
  });

  it('says what was wrong', () => {
    // toThrow with a string looks for it inside the message, so the text around these parts may
    // change freely.
    expect(() => parseEnvelope('{"success":"true"}', 'list')).toThrow('"success" must be a boolean, but it is a string');
    expect(() => parseEnvelope('<html>', 'list')).toThrow('not JSON: "<html>"');
    expect(() => parseEnvelope('{"success":true,"data":{"banner":[]}}', 'home')).toThrow('"data.tags" must be an array, but it is absent');
  });
});
