import { paths } from '../../contract';
import { authorisedJson, json, type Endpoint } from '../core/service/api';
import type { Session } from '../core/session/token-provider';

/** Closes every position named, in the order given; 200 and 201 both count as answered. */
export const squareOffRequest = (
  scriptRefs: readonly string[],
  session: Pick<Session, 'token'>,
): Endpoint<unknown> => ({
  method: 'POST',
  path: paths.squareOff,
  headers: authorisedJson(session),
  body: { script_refs: scriptRefs, what_you_do: 'multiple' },
  success: [200, 201],
  decode: json,
});
