import { errorText, log } from './log';

/**
 * A void handler for an event that ignores what it returns (a press, a key). The async work
 * catches the failures it expects; one it did not expect is written to the console log here
 * instead of becoming an unhandled rejection.
 */
export function handled<A extends unknown[]>(
  work: (...args: A) => Promise<unknown>,
): (...args: A) => void {
  return (...args) => {
    work(...args).catch((error: unknown) => log('Unexpected failure: ' + errorText(error)));
  };
}
