import { Type } from 'typebox';
import { listingQuery } from '../http/listing-query';
import {
  ID_PATTERN,
  jsonObject,
  queryValue,
  refusal,
  REFUSAL_MISSING,
  requiredQuery,
  wireText,
} from '../http/schema';

export const AMOUNT_RULE = 'amount must be a positive number with at most two decimals';

/** Only the token's own user may be named; the route compares. */
const USERS_ID = requiredQuery(
  ID_PATTERN,
  'Query parameter users_id is required',
  'users_id must be a positive whole number',
);

const TYPE_RULE = 'Query parameter type must be deposit or withdraw';

export const FUND_LIST_QUERY = Type.Object({
  users_id: USERS_ID,
  type: Type.Unsafe<'deposit' | 'withdraw'>({
    type: 'string',
    [REFUSAL_MISSING]: TYPE_RULE,
    allOf: [{ enum: ['deposit', 'withdraw'], ...refusal(TYPE_RULE) }],
  }),
  ...listingQuery({ updatedAt: 'updated_at' }),
});

/** A reference text: missing when blank, else trimmed and held to its pattern. */
export function referenceField(name: string, pattern: string, rule: string) {
  const missing = `Missing required field(s): ${name}`;
  return Type.Unsafe<string>({
    [REFUSAL_MISSING]: missing,
    allOf: [
      { type: 'string', pattern: '\\S', ...refusal(missing) },
      { type: 'string', pattern: `^\\s*${pattern}\\s*$`, ...refusal(rule) },
    ],
  });
}

export const WITHDRAW_BODY = jsonObject(
  {
    // Its value rule (positive, whole paise, bounded) is read where it becomes paise.
    amount: wireText(refusal(AMOUNT_RULE)),
    upi_id: referenceField(
      'upi_id',
      '[\\w.-]{2,64}@[A-Za-z][A-Za-z0-9]{1,63}',
      'upi_id must look like name@bank',
    ),
  },
  'Request body must be a JSON object with amount, upi_id',
);

// Receipts are served under their generated name: 128 random bits make the address the key,
// so an <img> can load it without a bearer header and nobody can guess another user's.
export const RECEIPT_PARAMS = Type.Object({
  name: Type.String({
    pattern: '^[0-9a-f]{32}\\.(jpg|png|gif|webp)$',
    ...refusal('Not found', 404),
  }),
});

export const PERIODS_QUERY = Type.Object(
  listingQuery({ created_at: 'created_at', start_date: 'start_date', end_date: 'start_date' }),
);

const DATE_IDS_REQUIRED = 'Query parameter dateIds is required';
export const BILL_QUERY = Type.Object({
  users_id: USERS_ID,
  dateIds: Type.String({
    minLength: 1,
    ...refusal(DATE_IDS_REQUIRED),
    [REFUSAL_MISSING]: DATE_IDS_REQUIRED,
  }),
  withBrokerage: queryValue(),
});

export const CREATED = Type.Object({ id: Type.Integer() });

export const BANK_DETAILS = Type.Object({
  bank_details: Type.String(),
  upi_address: Type.String(),
  img: Type.String(),
});
