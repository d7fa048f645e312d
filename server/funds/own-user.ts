import { HttpError } from '../http/envelope';
import { positiveId } from '../http/listing-query';

/** A listing or bill names its user (users_id); only the token's own user may be named. */
export function requireOwnUser(usersId: string, tokenUser: number | null): number {
  const id = positiveId(usersId, 'users_id');
  if (id !== tokenUser) throw new HttpError(403, 'Forbidden');
  return id;
}
