import { isLosslessNumber, LosslessNumber } from 'lossless-json';

const WRITTEN_AS_INTEGER = /^-?\d+$/;

/**
 * The text a screen keeps for a JSON value from the service. Integers stay as written;
 * reals take the shortest round-trip decimal with at least one fractional digit
 * (1250.0), and exponent form outside [1e-6, 1e21) as JavaScript already does. A list
 * reads as its entries between brackets, `[qty is required, price is required]`, and an
 * object as `{key: value}`, so a message the service sends as a list reads as words, not
 * JSON, in every snack bar and dialog.
 */
export function textForm(value: unknown): string {
  // Numbers from the app's own reader carry their text form already.
  if (value instanceof LosslessNumber)
    return (value as { text?: string }).text ?? losslessText(value);
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (isLosslessNumber(value)) return losslessText(value);
  if (typeof value === 'number') {
    return Number.isInteger(value) && Math.abs(value) < 1e21 && !Object.is(value, -0)
      ? String(value)
      : realText(value);
  }
  if (typeof value === 'bigint') return value.toString();
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (typeof value === 'object') {
    const members = Object.entries(value).map(([key, member]) => `${key}: ${textForm(member)}`);
    return `{${members.join(', ')}}`;
  }
  return String(value);
}

const losslessText = (value: LosslessNumber) => writtenNumberText(value.value);

/** The text form of a number written as `raw` on the wire. */
export function writtenNumberText(raw: string): string {
  return isCanonical(raw) ? raw : realText(Number(raw));
}

const isDigit = (code: number) => code >= 48 && code <= 57;

/**
 * True when the written number already is its text form: an integer as written, or a plain
 * decimal of at most 15 significant digits without a trailing zero, which a double holds
 * exactly and prints back unchanged. Quotes arrive by the thousand, so this skips the
 * round trip through a double for nearly all of them.
 */
function isCanonical(raw: string): boolean {
  let at = raw.charCodeAt(0) === 45 ? 1 : 0;
  const intStart = at;
  while (at < raw.length && isDigit(raw.charCodeAt(at))) at++;
  if (at === raw.length) return at > intStart;
  const intDigits = at - intStart;
  if (intDigits === 0 || raw.charCodeAt(at) !== 46) return false;
  const fracStart = ++at;
  while (at < raw.length && isDigit(raw.charCodeAt(at))) at++;
  const fracDigits = at - fracStart;
  if (at !== raw.length || fracDigits === 0 || raw.charCodeAt(at - 1) === 48) return false;
  if (intDigits + fracDigits > 15) return false;
  // Below 1e-6 the text form switches to exponent notation.
  if (intDigits === 1 && raw.charCodeAt(intStart) === 48) {
    let zeros = 0;
    while (raw.charCodeAt(fracStart + zeros) === 48) zeros++;
    if (zeros >= 6) return false;
  }
  return true;
}

function realText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  if (!Number.isFinite(value)) return String(value);
  const shortest = String(value);
  return shortest.includes('.') || shortest.includes('e') ? shortest : `${shortest}.0`;
}

/** True when the wire wrote this number without fraction or exponent. */
export function isWireInteger(value: unknown): boolean {
  if (isLosslessNumber(value)) return WRITTEN_AS_INTEGER.test(value.value);
  return typeof value === 'number' && Number.isInteger(value);
}

/** A JSON number as a JavaScript number, or undefined for anything else. */
export function wireNumber(value: unknown): number | undefined {
  if (isLosslessNumber(value)) return Number(value.value);
  return typeof value === 'number' ? value : undefined;
}
