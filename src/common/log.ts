// The one console sink of the client. Tests capture it with setLogSink; benchmarks silence it.
// Passwords, the auth key, the IM password and the configuration file's content never reach it.

type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.log(line);

export function log(line: string): void {
  sink(line);
}

/** Replaces the sink; returns the previous one so a test can put it back. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}
