type LogSink = (line: string) => void;

const defaultSink: LogSink = (line) => console.log(line);
let sink: LogSink = defaultSink;

/** Prints one plain-text line on the platform log. */
export function logLine(line: string): void {
  sink(line);
}

/** Collects the lines logged until the returned function is called; for tests. */
export function captureLog(): { readonly lines: string[]; restore(): void } {
  const lines: string[] = [];
  sink = (line) => lines.push(line);
  return {
    lines,
    restore: () => {
      sink = defaultSink;
    },
  };
}
