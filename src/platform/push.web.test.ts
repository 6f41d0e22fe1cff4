/*
 * Covers the two steps a pushed message goes through on the web: raw stream text is cut into
 * events, and the text of one event is then read as a message. No connection is opened; chunks and
 * JSON are handed in as plain strings.
 */
import { eventStreamParser, readStreamMessage } from './push.web';

test.each([
  ['one event', ['data: {"a":1}\n\n'], ['{"a":1}']],
  ['an event split inside a line and between lines', ['da', 'ta: {"a"', ':1}\n', '\n'], ['{"a":1}']],
  ['data lines of one event joined by a line feed', ['data: first\ndata: second\n\n'], ['first\nsecond']],
  ['carriage-return line ends', ['data: x\r\n\r\ndata: y\r\n\r\n'], ['x', 'y']],
  ['comments and other fields ignored', [': connected\n\nevent: message\nid: 7\ndata:{"b":2}\n\n'], ['{"b":2}']],
  ['an event not yet ended by a blank line waits', ['data: pending\n'], []],
])('%s', (_case, chunks, expected) => {
  const received: string[] = [];
  const feed = eventStreamParser((data) => received.push(data));
  // One parser takes all chunks of a row in turn, so the split row passes only if the unfinished
  // tail is kept between calls: 'da' has to wait for 'ta: {"a"' before the line can be recognised.
  chunks.forEach(feed);
  expect(received).toEqual(expected);
});

test.each([
  ['malformed JSON', '{"data": {', null],
  ['JSON that is no record', '[1,2]', null],
  ['a bare value', '"new_order"', null],
  ['null', 'null', null],
  ['a record without data or notification', '{}', { data: {} }],
  [
    'a whole message',
    '{"messageId":"m1","notification":{"title":"New order","body":"Order 12","channelId":"new_order_channel_id"},"data":{"notificationEvent":"new_order","companyId":"7"}}',
    {
      messageId: 'm1',
      notification: { title: 'New order', body: 'Order 12', channelId: 'new_order_channel_id' },
      data: { notificationEvent: 'new_order', companyId: '7' },
    },
  ],
  [
    'fields of the wrong type left out',
    '{"messageId":5,"notification":{"title":["x"],"body":"b","channelId":3},"data":{"notificationEvent":"new_order","companyId":7,"extra":{"a":1}}}',
    { notification: { body: 'b' }, data: { notificationEvent: 'new_order' } },
  ],
  [
    'a notification that is no record',
    '{"notification":"New order","data":{"notificationEvent":"sync_request"}}',
    { data: { notificationEvent: 'sync_request' } },
  ],
  ['data that is a list', '{"data":["new_order"]}', { data: {} }],
])('a stream event with %s', (_case, text, expected) => {
  // toEqual treats a key holding undefined as absent, so `{ data: {} }` matches a result whose
  // messageId and notification are undefined.
  expect(readStreamMessage(text)).toEqual(expected);
});
