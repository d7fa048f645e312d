import { Type } from 'typebox';
import { listingQuery } from '../http/listing-query';
import {
  anyCase,
  ID_PATTERN,
  idField,
  jsonObject,
  queryParam,
  requiredQuery,
} from '../http/schema';
import { SCRIPT_TYPES } from '../market/catalogue';
import { SCRIPT_COLUMNS, WATCH_LIST_COLUMNS } from './store';

export const WATCH_LISTS_QUERY = Type.Object(listingQuery(WATCH_LIST_COLUMNS));

/** Any letter case of a type; an empty one reads as every type. */
export const SCRIPT_SEARCH_QUERY = Type.Object({
  ...listingQuery(SCRIPT_COLUMNS),
  type: queryParam(
    `^$|^(${SCRIPT_TYPES.map(anyCase).join('|')})$`,
    `Query parameter type must be one of: ${SCRIPT_TYPES.join(', ')}`,
  ),
  watch_list_id: queryParam(`^$|${ID_PATTERN}`, 'watch_list_id must be a positive whole number'),
});

export const LIST_SCRIPTS_QUERY = Type.Object({
  watch_list: requiredQuery(
    ID_PATTERN,
    'Query parameter watch_list is required',
    'watch_list must be a positive whole number',
  ),
});

export const TOGGLE_BODY = jsonObject(
  { watch_list_id: idField('watch_list_id'), market_scripts_id: idField('market_scripts_id') },
  'Request body must be a JSON object with watch_list_id, market_scripts_id',
);

export const TOGGLED = Type.Object({
  watch_list_id: Type.String(),
  market_scripts_id: Type.String(),
  /** True when the script was added, false when it was removed. */
  status: Type.Boolean(),
});

/** A watch list's scripts with their quotes. */
export const QUOTED_SCRIPTS = Type.Array(Type.Record(Type.String(), Type.Unknown()));
