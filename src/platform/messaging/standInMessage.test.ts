/*
 * Feeds raw channel text to the parser and checks that missing or non-text fields become null,
 * missing data becomes an empty map, and a notification gains an empty Android part.
 */
import { pushMessageFromStandIn } from './standInMessage';

describe('messages of the push stand-in', () => {
  it.each([
    [
      'a notification message',
      '{"messageId":"0:1%a","data":{"type":"1","value":"12"},"notification":{"title":"T","body":"B"}}',
      { messageId: '0:1%a', data: { type: '1', value: '12' }, notification: { title: 'T', body: 'B', android: {} } },
    ],
    [
      'a title-less notification',
      '{"messageId":"x","data":{},"notification":{"body":"B"}}',
      { messageId: 'x', data: {}, notification: { title: null, body: 'B', android: {} } },
    ],
    ['a data-only message', '{"messageId":"x","data":{"a":"b"},"notification":null}', { messageId: 'x', data: { a: 'b' }, notification: null }],
    ['a message without data', '{"notification":{"title":"T"}}', { messageId: null, data: {}, notification: { title: 'T', body: null, android: {} } }],
  ])('reads %s, with the Android part FCM would add', (_name, text, expected) => {
    expect(pushMessageFromStandIn(text)).toEqual(expected);
  });

  // Only the first text fails in JSON.parse. The other three are valid JSON, an array, null and a
  // string, and are turned away by the shape check after it.
  it.each(['not json', '[1,2]', 'null', '"text"'])('turns away %s', (text) => {
    expect(pushMessageFromStandIn(text)).toBeNull();
  });
});
