// A first-login sign-in proves the current password; the ticket it hands out proves that to
// the reset route. Random, bound to the user, single use, and valid for a short window.
import { timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/open';
import { newToken, tokenDigest } from './tokens';

export const RESET_WINDOW_MS = 15 * 60 * 1000;

/** A fresh ticket for the user; any earlier one stops working. */
export function issueResetTicket(db: Db, userId: number, now: number): string {
  const ticket = newToken();
  db.prepare('UPDATE users SET reset_ticket_hash = ?, reset_allowed_until = ? WHERE id = ?').run(
    tokenDigest(ticket),
    now + RESET_WINDOW_MS,
    userId,
  );
  return ticket;
}

/** True when the ticket is the user's current one and still in its window. */
export function ticketValid(
  user: { reset_ticket_hash: string | null; reset_allowed_until: number | null },
  ticket: unknown,
  now: number,
): boolean {
  if (typeof ticket !== 'string' || ticket.length === 0 || ticket.length > 128) return false;
  if (user.reset_ticket_hash === null || user.reset_allowed_until === null) return false;
  if (user.reset_allowed_until <= now) return false;
  const given = Buffer.from(tokenDigest(ticket));
  const stored = Buffer.from(user.reset_ticket_hash);
  return given.length === stored.length && timingSafeEqual(given, stored);
}
