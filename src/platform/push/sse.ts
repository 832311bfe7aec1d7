/** Splits a server-sent event stream into the data of its events. */
export class SseParser {
  private buffer = '';
  /**
   * Values of the event being read, held until a blank line ends it.
   */
  private dataLines: string[] = [];

  constructor(private readonly onEvent: (data: string) => void) {}

  push(chunk: string): void {
    this.buffer += chunk;
    let newline: number;
    while ((newline = this.buffer.search(/\r\n|\r|\n/)) >= 0) {
      const line = this.buffer.slice(0, newline);
      // Takes "\r\n" as one line end; counted as two, it would add a blank line and end the event
      // early.
      const width = this.buffer.startsWith('\r\n', newline) ? 2 : 1;
      this.buffer = this.buffer.slice(newline + width);
      this.line(line);
    }
  }

  private line(line: string): void {
    if (line === '') {
      // An event without data lines, such as a lone comment, reports nothing.
      if (this.dataLines.length > 0) this.onEvent(this.dataLines.join('\n'));
      this.dataLines = [];
      return;
    }
    if (line.startsWith(':')) return;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    let value = colon < 0 ? '' : line.slice(colon + 1);
    // Drops one leading space only; further spaces belong to the value.
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'data') this.dataLines.push(value);
  }
}
