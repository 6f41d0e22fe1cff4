import { eventStreamParser } from './push.web';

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
  chunks.forEach(feed);
  expect(received).toEqual(expected);
});
