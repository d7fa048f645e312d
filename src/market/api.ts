// The market watch's requests: watch lists, their scripts, the script search and its toggle.
import { paths } from '../../contract';
import {
  authorised,
  authorisedJson,
  envelope,
  json,
  losslessEnvelope,
  losslessJson,
  text,
  type Endpoint,
} from '../core/service/api';
import { encodeQueryValue, type Envelope } from '../core/service/service-client';
import type { Session } from '../core/session/token-provider';

type Token = Pick<Session, 'token'>;

/** Every watch list of the user, by name. */
export function watchListsRequest(session: Token): Endpoint<unknown> {
  return {
    method: 'GET',
    path: `${paths.watchLists}/?isServerSidePagination=false&order[0][1]=ASC&order[0][0]=watch_list_name`,
    headers: authorised(session),
    success: [200],
    decode: json,
  };
}

/** The scripts of one watch list with their last rates, numbers read losslessly. */
export function watchListRowsRequest(watchListId: string, session: Token): Endpoint<unknown> {
  return {
    method: 'GET',
    path: `${paths.scriptsOfWatchList}?watch_list=${watchListId}`,
    headers: authorised(session),
    success: [200],
    decode: losslessJson,
  };
}

/**
 * The service toggles: the same request adds a script that is absent and removes one that
 * is in. The body is not read.
 */
export function toggleScriptRequest(
  watchListId: string | null,
  scriptId: string,
  session: Token,
): Endpoint<string> {
  return {
    method: 'POST',
    path: paths.watchListScripts,
    headers: authorisedJson(session),
    body: { watch_list_id: watchListId, market_scripts_id: scriptId },
    success: [200, 201],
    decode: text,
  };
}

export interface ScriptSearch {
  watchListId: string;
  length: number;
  start: number;
  type: string;
  search: string;
}

/** One page of the script search, marked with whether each script is in the watch list. */
export function scriptSearchRequest(query: ScriptSearch, session: Token): Endpoint<Envelope> {
  const { watchListId, length, start, type, search } = query;
  return {
    method: 'GET',
    path:
      `${paths.watchListScripts}?isServerSidePagination=true` +
      `&length=${length}&start=${start}&watch_list_id=${watchListId}` +
      `&order[0][0]=symbol&order[0][1]=asc&type=${type}` +
      `&search=${encodeQueryValue(search)}`,
    headers: authorised(session),
    success: [200],
    decode: envelope,
  };
}

/** The first `length` scripts of every type, for the quantity table. */
export function scriptQuantityRequest(length: number, session: Token): Endpoint<Envelope> {
  return {
    method: 'GET',
    path: `${paths.watchListScripts}?isServerSidePagination=true&length=${length}&start=1&search=`,
    headers: authorised(session),
    success: [200],
    decode: losslessEnvelope,
  };
}
