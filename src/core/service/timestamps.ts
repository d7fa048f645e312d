import { format, isValid, parse } from 'date-fns';

export const SERVICE_TIMESTAMP = 'dd-MM-yyyy hh:mm a';
const SHAPE = /^\d{2}-\d{2}-\d{4} \d{2}:\d{2} (AM|PM)$/;

/** Orders and trades fall back to 1 January 2000, 00:00 local time. */
export const orderFallback = (): Date => new Date(2000, 0, 1, 0, 0, 0, 0);
/** Fund records fall back to the moment they are read. */
export const nowFallback = (): Date => new Date();

/**
 * Reads "05-03-2024 02:15 PM" as local time. Anything that is not exactly that shape, or
 * names a day that does not exist (31-02-2024), gives the screen's fallback instead.
 */
export function parseServiceTimestamp(text: unknown, fallback: () => Date): Date {
  if (typeof text !== 'string' || !SHAPE.test(text)) return fallback();
  const date = parse(text, SERVICE_TIMESTAMP, new Date(2000, 0, 1));
  if (!isValid(date) || formatServiceTimestamp(date) !== text) return fallback();
  return date;
}

export function formatServiceTimestamp(date: Date): string {
  return format(date, SERVICE_TIMESTAMP);
}
