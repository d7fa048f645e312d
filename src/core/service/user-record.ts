import { log } from '../log';
import type { TokenProvider } from '../session/token-provider';
import { isRecord, type Unchecked } from './json';
import { paths, type UserRecordWire } from '../../../contract';
import { authorisedJson, call, losslessEnvelope, type Endpoint } from './api';
import type { ServiceClient } from './service-client';
import { wireNumber } from './text-form';

/**
 * How a screen reads the user record:
 * - scriptLimit: script_limit as any number, missing as 0 (the detailed positions page);
 * - bothLimits: both as any numbers, missing as 0 (the watchlist, simple positions, trade
 *   margin).
 */
export type UserRecordRule = 'scriptLimit' | 'bothLimits';

export type UserLimits = Pick<UserRecordWire, 'script_limit' | 'margin_limit'>;

/** The limits by the rule, or undefined when the record does not satisfy it. */
export function readUserRecord(data: unknown, rule: UserRecordRule): UserLimits | undefined {
  if (!isRecord(data)) return undefined;
  const record: Unchecked<UserRecordWire> = data;
  const script = numberOrZero(record.script_limit);
  const margin = rule === 'bothLimits' ? numberOrZero(record.margin_limit) : 0;
  if (script === undefined || margin === undefined) return undefined;
  return { script_limit: script, margin_limit: margin };
}

function numberOrZero(value: unknown): number | undefined {
  return value === undefined ? 0 : wireNumber(value);
}

/** The signed-in user's record, its numbers read losslessly. */
export function userRecordRequest(
  session: Pick<TokenProvider, 'token' | 'userId'>,
): Endpoint<ReturnType<typeof losslessEnvelope>> {
  return {
    method: 'GET',
    path: paths.user(session.userId),
    headers: authorisedJson(session),
    success: [200],
    decode: losslessEnvelope,
  };
}

/**
 * GET users/<id>. A refused status writes "Failed to fetch data" and a record without
 * status true is ignored: both give undefined. A transport failure, or figures that break
 * the reader's rule, reject, so a caller waiting on it stops too. The asking screen's
 * signal cancels the request when it closes: nothing is written then.
 */
export async function fetchUserRecord(
  service: ServiceClient,
  session: TokenProvider,
  rule: UserRecordRule,
  signal?: AbortSignal,
): Promise<UserLimits | undefined> {
  const reply = await call(service, userRecordRequest(session), signal);
  if (!reply.ok) {
    log('Failed to fetch data');
    return undefined;
  }
  const envelope = reply.read();
  if (envelope.status !== true) return undefined;
  const limits = readUserRecord(envelope.data, rule);
  if (!limits) throw new TypeError('The user record does not hold the expected figures');
  return limits;
}
