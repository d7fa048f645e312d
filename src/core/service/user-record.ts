import { log, errorText } from '../log';
import type { TokenProvider } from '../session/token-provider';
import { isRecord } from './json';
import { bearer, isSuccess, JSON_CONTENT, type ServiceClient } from './service-client';
import { SUCCESS_CODES } from './success-codes';
import { isWireInteger, wireNumber } from './text-form';

/**
 * How a screen reads the user record:
 * - wholeNumbers: both limits must be written as integers (the detailed watchlist);
 * - scriptLimit: script_limit as any number, missing as 0 (the detailed positions page);
 * - bothLimits: both as any numbers, missing as 0 (simple positions, trade margin).
 */
export type UserRecordRule = 'wholeNumbers' | 'scriptLimit' | 'bothLimits';

export interface UserLimits {
  script_limit: number;
  margin_limit: number;
}

/** The limits by the rule, or undefined when the record does not satisfy it. */
export function readUserRecord(data: unknown, rule: UserRecordRule): UserLimits | undefined {
  if (!isRecord(data)) return undefined;
  if (rule === 'wholeNumbers') {
    const { script_limit, margin_limit } = data;
    if (!isWireInteger(script_limit) || !isWireInteger(margin_limit)) return undefined;
    return { script_limit: wireNumber(script_limit)!, margin_limit: wireNumber(margin_limit)! };
  }
  const script = numberOrZero(data.script_limit);
  const margin = rule === 'bothLimits' ? numberOrZero(data.margin_limit) : 0;
  if (script === undefined || margin === undefined) return undefined;
  return { script_limit: script, margin_limit: margin };
}

function numberOrZero(value: unknown): number | undefined {
  return value === undefined ? 0 : wireNumber(value);
}

/** GET users/<id>; any failure leaves the caller's figures as they were. */
export async function fetchUserRecord(
  service: ServiceClient,
  session: TokenProvider,
  rule: UserRecordRule,
): Promise<UserLimits | undefined> {
  try {
    const response = await service.send({
      method: 'GET',
      path: `users/${session.userId}`,
      headers: { ...bearer(session.token), ...JSON_CONTENT },
    });
    if (!isSuccess(SUCCESS_CODES.userRecord, response.status)) {
      log('Failed to fetch data');
      return undefined;
    }
    const envelope = response.envelope(response.lossless());
    return envelope.status === true ? readUserRecord(envelope.data, rule) : undefined;
  } catch (error) {
    log('Error fetching user data: ' + errorText(error));
    return undefined;
  }
}
