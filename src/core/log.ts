import { LineBatch } from './line-batch';

// Every console line of the app goes through here, so tests can read them and so no
// caller is tempted to print a request (and its token) directly.
export type LogSink = (line: string) => void;

// Off the redraw that wrote them, yet soon enough to read as live.
const FLUSH_MS = 50;
const MAX_QUEUED = 500;

const consoleLines = new LineBatch((text) => console.log(text), FLUSH_MS, MAX_QUEUED);

let sink: LogSink = (line) => consoleLines.add(line);

export function log(line: string): void {
  sink(line);
}

export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}

/** Writes the console lines still queued; the app calls it when it goes out of sight. */
export function flushLog(): void {
  consoleLines.flush();
}

/** Renders an error the way the console lines show it: the message, not a stack. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
