import { HttpError } from '../http/envelope';
import { parseRupees, toPaise, toRupees, type Paise } from '../money/paise';
import { AMOUNT_RULE } from './schemas';

const MAX_AMOUNT: Paise = toPaise(10_000_000);

/** A deposit's or withdrawal's amount in paise: positive, whole paise, bounded. */
export function readAmount(value: string | number | undefined): Paise {
  const amount = value === undefined ? undefined : parseRupees(String(value));
  if (!amount) throw new HttpError(400, AMOUNT_RULE);
  if (amount > MAX_AMOUNT) {
    throw new HttpError(400, `amount must be at most ${toRupees(MAX_AMOUNT)}`);
  }
  return amount;
}
