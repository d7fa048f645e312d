const isDigit = (c: number) => c >= 48 && c <= 57;
const QUOTE = 34;
const BACKSLASH = 92;
const MINUS = 45;
const ZERO = 48;
const DOT = 46;
/** A double prints back up to this many significant digits as they were written. */
const EXACT_DIGITS = 15;

/**
 * True when the number written in text[start, end) reads as a double that prints back as
 * written and takes the same text form either way: an integer or a plain decimal of at most
 * fifteen significant digits, no trailing zero, no exponent, not a negative zero and not so
 * small that it prints with an exponent.
 */
function printsAsWritten(text: string, start: number, end: number): boolean {
  let at = start;
  if (text.charCodeAt(at) === MINUS) at++;
  const intStart = at;
  while (at < end && isDigit(text.charCodeAt(at))) at++;
  const intDigits = at - intStart;
  if (intDigits === 0) return false;
  const leadingZero = text.charCodeAt(intStart) === ZERO;
  if (at === end) return intDigits <= EXACT_DIGITS && !(leadingZero && start < intStart);
  if (text.charCodeAt(at) !== DOT) return false;
  const fracStart = ++at;
  while (at < end && isDigit(text.charCodeAt(at))) at++;
  const fracDigits = at - fracStart;
  if (at !== end || fracDigits === 0 || text.charCodeAt(end - 1) === ZERO) return false;
  if (intDigits + fracDigits > EXACT_DIGITS) return false;
  if (leadingZero) {
    let zeros = 0;
    while (text.charCodeAt(fracStart + zeros) === ZERO) zeros++;
    if (zeros >= 6) return false;
  }
  return true;
}

/** Where the string opened at start closes: the next quote not escaped by a backslash. */
function stringEnd(text: string, start: number): number {
  let end = text.indexOf('"', start + 1);
  while (end > 0) {
    let backslashes = 0;
    while (text.charCodeAt(end - 1 - backslashes) === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return end;
    end = text.indexOf('"', end + 1);
  }
  return text.length;
}

/**
 * True when every number in a JSON text prints back as written, so that reading it with
 * JSON.parse loses nothing a text form would show. Strings are skipped, escapes and all;
 * a text that is not JSON at all may get either answer, and JSON.parse then refuses it.
 */
export function numbersAsWritten(text: string): boolean {
  const length = text.length;
  let i = 0;
  while (i < length) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      i = stringEnd(text, i) + 1;
    } else if (c === MINUS || isDigit(c)) {
      const start = i;
      i++;
      for (;;) {
        const n = text.charCodeAt(i);
        if (isDigit(n) || n === DOT || n === 101 || n === 69 || n === 43 || n === MINUS) i++;
        else break;
      }
      if (!printsAsWritten(text, start, i)) return false;
    } else {
      i++;
    }
  }
  return true;
}
