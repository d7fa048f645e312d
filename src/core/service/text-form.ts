import { isLosslessNumber, type LosslessNumber } from 'lossless-json';

const WRITTEN_AS_INTEGER = /^-?\d+$/;

/**
 * The text a screen keeps for a JSON value from the service. Integers stay as written;
 * reals take the shortest round-trip decimal with at least one fractional digit
 * (1250.0), and exponent form outside [1e-6, 1e21) as JavaScript already does.
 */
export function textForm(value: unknown): string {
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
  return JSON.stringify(value);
}

function losslessText(value: LosslessNumber): string {
  const raw = value.value;
  if (WRITTEN_AS_INTEGER.test(raw)) return raw;
  return realText(Number(raw));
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
