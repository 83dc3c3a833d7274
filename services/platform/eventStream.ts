// Reads a Server-Sent Events stream as it arrives in pieces, for a channel opened with fetch (which,
// unlike EventSource, can send the token in a header).

/**
 * A reader of event-stream text: `push` takes each piece of text as it arrives, in any split, and
 * calls `onMessage` with the data of every complete unnamed ("message") event.
 */
export function eventStreamReader(onMessage: (data: string) => void): { push(text: string): void } {
  let pending = '';
  let data: string[] = [];
  let eventName = '';
  // A CR at the very end of a piece may be the first half of CRLF: the line waits for the next piece.
  const LINE = /\r\n|\r(?=[^\n])|\n/;

  function line(text: string): void {
    if (text === '') {
      if (data.length > 0 && (eventName === '' || eventName === 'message')) onMessage(data.join('\n'));
      data = [];
      eventName = '';
      return;
    }
    if (text.startsWith(':')) return;
    const colon = text.indexOf(':');
    const field = colon < 0 ? text : text.slice(0, colon);
    let value = colon < 0 ? '' : text.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'data') data.push(value);
    else if (field === 'event') eventName = value;
  }

  return {
    push(text: string) {
      pending += text;
      for (let match = LINE.exec(pending); match; match = LINE.exec(pending)) {
        line(pending.slice(0, match.index));
        pending = pending.slice(match.index + match[0].length);
      }
    },
  };
}
