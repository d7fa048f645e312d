import { HttpError } from './envelope';

/** Reads the named text fields of a JSON object body, or answers 400 naming what is wrong. */
export function requireTextFields<K extends string>(
  body: unknown,
  fields: readonly K[],
): Record<K, string> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, `Request body must be a JSON object with ${fields.join(', ')}`);
  }
  const source = body as Record<string, unknown>;
  const missing = fields.filter(
    (f) => source[f] === undefined || source[f] === null || source[f] === '',
  );
  if (missing.length > 0)
    throw new HttpError(400, `Missing required field(s): ${missing.join(', ')}`);
  const notText = fields.filter((f) => typeof source[f] !== 'string');
  if (notText.length > 0) throw new HttpError(400, `Field(s) must be text: ${notText.join(', ')}`);
  return Object.fromEntries(fields.map((f) => [f, source[f]])) as Record<K, string>;
}
