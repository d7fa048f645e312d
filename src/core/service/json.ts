import { readWireJson } from './wire-json';

/** Plain JSON decoding: numbers become JavaScript numbers. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw notJson();
  }
}

/** Decoding that keeps each number's written form, for readers that must tell 1250 from 1250.0. */
export function parseJsonLossless(text: string): unknown {
  try {
    return readWireJson(text);
  } catch {
    throw notJson();
  }
}

// The parsers quote part of the body in their messages; a body may hold a token.
const notJson = () => new SyntaxError('The response body is not valid JSON');

/**
 * A wire record as read, before its values are checked: the contract's field names, each
 * holding whatever the service sent (numbers in their written form).
 */
export type Unchecked<T> = { readonly [K in keyof T]?: unknown };

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
