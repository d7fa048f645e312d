import { Type } from 'typebox';
import {
  anyCase,
  ID_PATTERN,
  jsonObject,
  pathId,
  queryParam,
  refusal,
  wireText,
} from '../http/schema';
import { listingQuery } from '../http/listing-query';
import { ORDER_NOT_FOUND, SCRIPT_UNKNOWN, TRIGGER_TYPES } from './engine';
import { ORDER_COLUMNS, ORDER_STATUSES } from './listing';
import { REFUSAL_MISSING } from '../http/schema';

const OBJECT_RULE = 'Request body must be a JSON object';
const SIDE = Type.Enum(['BUY', 'SELL'], refusal('buySell must be BUY or SELL'));

/** A script id as text or number: none (or empty) is missing, anything else not an id unknown. */
const SCRIPT_REF = Type.Unsafe<string | number>({
  [REFUSAL_MISSING]: 'script_ref is required',
  allOf: [
    {
      anyOf: [{ type: 'string', minLength: 1 }, { type: 'number' }],
      ...refusal('script_ref is required'),
    },
    {
      anyOf: [
        { type: 'string', pattern: ID_PATTERN },
        { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
      ],
      ...refusal(SCRIPT_UNKNOWN),
    },
  ],
});

/** Whole units from 1, in at most nine digits, as text or number. */
const QTY = Type.Union(
  [
    Type.String({ pattern: '^(?=\\d{1,9}$)0*[1-9]\\d*$' }),
    Type.Integer({ minimum: 1, maximum: 999_999_999 }),
  ],
  refusal('qty must be a positive whole number'),
);

/** Its value rule (positive, whole paise) is read where it becomes paise. */
export const PRICE_RULE = 'price must be a positive number with at most two decimals';
const PRICE = wireText(refusal(PRICE_RULE));

// Counted in UTF-16 units, as the length of a JavaScript text.
const CLIENT_REF = Type.Optional(
  Type.Union(
    [Type.String({ pattern: '^[\\s\\S]{0,64}$' }), Type.Null()],
    refusal('client_ref must be a text of at most 64 characters'),
  ),
);

export const TRADE_BODY = jsonObject(
  {
    type: Type.Optional(
      Type.Literal(
        'Market',
        refusal('type must be Market; waiting orders go to transactions/trigger'),
      ),
    ),
    buySell: SIDE,
    script_ref: SCRIPT_REF,
    qty: QTY,
  },
  OBJECT_RULE,
);

export const TRIGGER_BODY = jsonObject(
  {
    type: Type.Enum(TRIGGER_TYPES, refusal(`type must be one of: ${TRIGGER_TYPES.join(', ')}`)),
    buySell: SIDE,
    script_ref: SCRIPT_REF,
    qty: QTY,
    price: PRICE,
    client_ref: CLIENT_REF,
  },
  OBJECT_RULE,
);

export const UPDATE_BODY = jsonObject(
  { qty: QTY, price: PRICE, client_ref: CLIENT_REF },
  OBJECT_RULE,
);

export const PENDING_ORDER = pathId(ORDER_NOT_FOUND);

const STATUS = `(${ORDER_STATUSES.map(anyCase).join('|')})`;
export const ORDERS_QUERY = Type.Object({
  status: queryParam(
    `^$|^\\s*${STATUS}\\s*(,\\s*${STATUS}\\s*)*$`,
    `Query parameter status must list some of: ${ORDER_STATUSES}`,
  ),
  ...listingQuery(ORDER_COLUMNS),
});

/** A placed, changed or removed order: its id, its state and, filled at once, its rate. */
export const ORDER_ANSWER = Type.Object({
  id: Type.String(),
  status: Type.String(),
  rate: Type.Optional(Type.Number()),
});
