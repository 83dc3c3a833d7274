/*
 * Feeds sample event streams to `eventStreamReader` and compares the messages it hands out. Each
 * stream is read whole, one character at a time, and cut in two at every position, and must give
 * the same messages each way. A new row in the table is therefore tested against all these splits.
 */
import { eventStreamReader } from './eventStream';

// Streams and the messages an EventSource would hand out for them (the event-stream format of the
// HTML standard: fields, comments, one leading space removed, CR, LF or CRLF ending a line).
const CASES: [string, string, string[]][] = [
  ['one event', 'data: a\n\n', ['a']],
  ['data lines joined by LF', 'data: a\ndata: b\n\n', ['a\nb']],
  ['no space after the colon', 'data:a\n\n', ['a']],
  ['only one space removed', 'data:  a\n\n', [' a']],
  ['a field without a colon: empty data', 'data\n\n', ['']],
  ['comments and keep-alives', ': connected\n\n: keep-alive\n\ndata: x\n\n', ['x']],
  ['no blank line yet: not complete', 'data: a\n', []],
  ['named events are not messages', 'event: other\ndata: x\n\nevent: message\ndata: y\n\n', ['y']],
  ['the name lasts one event', 'event: other\ndata: x\n\ndata: z\n\n', ['z']],
  ['id and retry are not data', 'id: 7\nretry: 10\ndata: z\n\n', ['z']],
  ['CRLF', 'data: a\r\ndata: b\r\n\r\n', ['a\nb']],
  ['CR alone', 'data: a\r\rdata: b\r\r:\n', ['a', 'b']],
  ['a blank line without data', '\n\n\ndata: a\n\n', ['a']],
  [
    'JSON with colons and Chinese',
    'data: {"title":"管控建议","at":"12:00"}\n\n',
    ['{"title":"管控建议","at":"12:00"}'],
  ],
];

function read(pieces: string[]): string[] {
  const messages: string[] = [];
  // A new reader for each call, so no unfinished line or event carries over from the split before.
  const reader = eventStreamReader((data) => messages.push(data));
  for (const piece of pieces) reader.push(piece);
  return messages;
}

describe('reading an event stream', () => {
  it.each(CASES)('%s, whole or in any pieces', (_name, stream, expected) => {
    expect(read([stream])).toEqual(expected);
    expect(read(Array.from(stream))).toEqual(expected);
    // Both pieces are non-empty: a stream of 9 characters is cut in 8 places. In the CRLF row one
    // cut falls between CR and LF; if the lone CR ended the line there, the LF would count as a
    // blank line and give "a" and "b" separately.
    for (let cut = 1; cut < stream.length; cut++) {
      expect(read([stream.slice(0, cut), stream.slice(cut)])).toEqual(expected);
    }
  });
});
