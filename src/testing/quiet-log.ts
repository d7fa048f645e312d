// Tests keep the app's console lines in a buffer instead of printing them, so test output
// stays clean; a test that reads the lines installs its own sink with captureLog().
import { setLogSink } from '../core/log';

const KEPT = 500;
export const bufferedLogLines: string[] = [];

setLogSink((line) => {
  bufferedLogLines.push(line);
  if (bufferedLogLines.length > KEPT) bufferedLogLines.shift();
});
