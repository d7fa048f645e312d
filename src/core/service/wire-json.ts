import { LosslessNumber } from 'lossless-json';
import { writtenNumberText } from './text-form';

/**
 * A number as the wire wrote it, with its text form worked out once, while it is read.
 * It is a LosslessNumber, so every reader of those accepts it.
 */
export interface WireNumber extends LosslessNumber {
  readonly text: string;
}

function wireNumber(raw: string): WireNumber {
  // The reader has already checked the grammar, so the constructor's second check is skipped.
  const n = Object.create(LosslessNumber.prototype) as { value: string; isLosslessNumber: true };
  n.value = raw;
  n.isLosslessNumber = true;
  (n as { text?: string }).text = writtenNumberText(raw);
  return n as unknown as WireNumber;
}

const QUOTE = 34;
const BACKSLASH = 92;
const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};
const isDigit = (c: number) => c >= 48 && c <= 57;

/**
 * JSON decoding that keeps each number's written form (1250 and 1250.0 stay apart), for the
 * answers that arrive several times a second: strings without escapes are sliced, not built
 * character by character. A repeated key keeps its last value, as JSON.parse does.
 */
export function readWireJson(text: string): unknown {
  let i = 0;

  const fail = (): never => {
    throw new SyntaxError(`Unexpected input at position ${i}`);
  };

  const skipBlanks = () => {
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === 32 || c === 10 || c === 13 || c === 9) i++;
      else return;
    }
  };

  const readString = (): string => {
    const start = ++i;
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === QUOTE) return text.slice(start, i++);
      if (c === BACKSLASH) break;
      if (c < 32 || Number.isNaN(c)) fail();
      i++;
    }
    let out = text.slice(start, i);
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === QUOTE) {
        i++;
        return out;
      }
      if (c < 32 || Number.isNaN(c)) fail();
      if (c !== BACKSLASH) {
        out += text[i++];
        continue;
      }
      const e = text[i + 1];
      if (e === 'u') {
        const hex = text.slice(i + 2, i + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail();
        out += String.fromCharCode(parseInt(hex, 16));
        i += 6;
      } else {
        const unescaped = e === undefined ? undefined : ESCAPES[e];
        if (unescaped === undefined) fail();
        out += unescaped;
        i += 2;
      }
    }
  };

  const readDigits = () => {
    const start = i;
    while (isDigit(text.charCodeAt(i))) i++;
    if (i === start) fail();
  };

  const readNumber = (): WireNumber => {
    const start = i;
    if (text.charCodeAt(i) === 45) i++;
    if (text.charCodeAt(i) === 48) i++;
    else readDigits();
    if (text.charCodeAt(i) === 46) {
      i++;
      readDigits();
    }
    const c = text.charCodeAt(i);
    if (c === 101 || c === 69) {
      i++;
      const sign = text.charCodeAt(i);
      if (sign === 43 || sign === 45) i++;
      readDigits();
    }
    return wireNumber(text.slice(start, i));
  };

  const readWord = <T>(word: string, value: T): T => {
    if (!text.startsWith(word, i)) fail();
    i += word.length;
    return value;
  };

  // The keys last read at each place in an object. Objects in a list mostly repeat their
  // keys; reusing the string already used as a key spares the engine hashing it anew.
  const recentKeys: string[] = [];
  const readKey = (place: number): string => {
    const recent = recentKeys[place];
    if (
      recent !== undefined &&
      text.startsWith(recent, i + 1) &&
      text.charCodeAt(i + 1 + recent.length) === QUOTE
    ) {
      i += recent.length + 2;
      return recent;
    }
    const start = i;
    const key = readString();
    // Only a key written without escapes can be matched against the text as it stands.
    if (i - start === key.length + 2) recentKeys[place] = key;
    return key;
  };

  const readObject = (): Record<string, unknown> => {
    const object: Record<string, unknown> = {};
    i++;
    skipBlanks();
    if (text.charCodeAt(i) === 125) {
      i++;
      return object;
    }
    for (let place = 0; ; place++) {
      skipBlanks();
      if (text.charCodeAt(i) !== QUOTE) fail();
      const key = readKey(place);
      skipBlanks();
      if (text.charCodeAt(i) !== 58) fail();
      i++;
      const value = readValue();
      // An own property even for "__proto__", as JSON.parse makes it.
      if (key === '__proto__') {
        Object.defineProperty(object, key, {
          value,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      } else {
        object[key] = value;
      }
      skipBlanks();
      const c = text.charCodeAt(i++);
      if (c === 125) return object;
      if (c !== 44) fail();
    }
  };

  const readArray = (): unknown[] => {
    const array: unknown[] = [];
    i++;
    skipBlanks();
    if (text.charCodeAt(i) === 93) {
      i++;
      return array;
    }
    for (;;) {
      array.push(readValue());
      skipBlanks();
      const c = text.charCodeAt(i++);
      if (c === 93) return array;
      if (c !== 44) fail();
    }
  };

  function readValue(): unknown {
    skipBlanks();
    const c = text.charCodeAt(i);
    if (c === QUOTE) return readString();
    if (c === 123) return readObject();
    if (c === 91) return readArray();
    if (c === 45 || isDigit(c)) return readNumber();
    if (c === 116) return readWord('true', true);
    if (c === 102) return readWord('false', false);
    if (c === 110) return readWord('null', null);
    return fail();
  }

  const value = readValue();
  skipBlanks();
  if (i !== text.length) fail();
  return value;
}
