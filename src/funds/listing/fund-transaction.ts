import { isRecord } from '../../core/service/json';
import { textForm } from '../../core/service/text-form';

/** One deposit or withdrawal as the fund screens hold it: five texts. */
export interface FundTransaction {
  date: string;
  amount: string;
  status: string;
  /** transaction_id on deposit lists, upi_id on withdrawal lists. */
  reference: string;
  picture: string;
}

export type ReferenceKey = 'transaction_id' | 'upi_id';

const present = (value: unknown) => value !== undefined && value !== null;

export function fundTransactionFromJson(
  record: unknown,
  referenceKey: ReferenceKey,
): FundTransaction {
  const r = isRecord(record) ? record : {};
  return {
    date: present(r.updatedAt) ? textForm(r.updatedAt) : 'N/A',
    amount: textForm(r.amount),
    status: present(r.status) ? textForm(r.status).toUpperCase() : 'UNKNOWN',
    reference: present(r[referenceKey]) ? textForm(r[referenceKey]) : 'N/A',
    picture: present(r.picture) ? textForm(r.picture) : '',
  };
}

/** The count as a whole decimal number, 0 when absent or not one; pages rounded up. */
export function totalPagesFor(count: unknown, pageSize: number): number {
  const text = present(count) ? textForm(count).trim() : '';
  const total = /^[+-]?\d+$/.test(text) ? Number(text) : 0;
  return Math.ceil(total / pageSize);
}

const NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The amount as the tables show it: two decimals, 0.00 when it is not a number. */
export function amountText(amount: string): string {
  return NUMBER.test(amount) ? Number(amount).toFixed(2) : '0.00';
}

export type StatusTone = 'settled' | 'pending' | 'other';

export function statusTone(status: string): StatusTone {
  if (status === 'SETTLED') return 'settled';
  if (status === 'PENDING') return 'pending';
  return 'other';
}
