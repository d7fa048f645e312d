import { isRecord } from '../core/service/json';
import { isWireInteger, wireNumber } from '../core/service/text-form';
import {
  formatServiceTimestamp,
  orderFallback,
  parseServiceTimestamp,
  SERVICE_TIMESTAMP,
} from '../core/service/timestamps';
import { log } from '../core/log';

/** One order or trade of the transactions listing. */
export class Trade {
  constructor(
    readonly id: string,
    readonly symbol: string,
    readonly type: string,
    readonly exchange: string,
    readonly rate: number,
    readonly average_rate: number,
    readonly qty: number,
    readonly status: string,
    readonly createdAt: Date,
  ) {}

  /**
   * Every key is required with its exact JSON type, so one bad element fails the whole page.
   * Give it a losslessly decoded element: a qty written 5.0 is not a whole number.
   */
  static fromJson(json: unknown): Trade {
    if (!isRecord(json)) throw new TypeError('A trade is not a JSON object');
    const text = (key: string): string => {
      const value = json[key];
      if (typeof value !== 'string') throw new TypeError(`A trade's ${key} is not a text`);
      return value;
    };
    const number = (key: string): number => {
      const value = wireNumber(json[key]);
      if (value === undefined) throw new TypeError(`A trade's ${key} is not a number`);
      return value;
    };
    if (!isWireInteger(json.qty)) throw new TypeError("A trade's qty is not a whole number");
    return new Trade(
      text('id'),
      text('symbol'),
      text('type'),
      text('exchange'),
      number('rate'),
      number('average_rate'),
      number('qty'),
      text('status'),
      Trade.parseDate(text('createdAt')),
    );
  }

  /** Local time; a text that does not parse gives 1 January 2000, 00:00. */
  private static parseDate(text: string): Date {
    let failed = false;
    const date = parseServiceTimestamp(text, () => {
      failed = true;
      return orderFallback();
    });
    if (failed) {
      log(`Date parsing error: FormatException: "${text}" does not match ${SERVICE_TIMESTAMP}`);
    }
    return date;
  }
}

export const shownSymbol = (trade: Trade) => trade.symbol.split('<BR>').join('');
export const shownStatus = (trade: Trade) => trade.status.trim().toUpperCase();
export const shownDate = (trade: Trade) => formatServiceTimestamp(trade.createdAt);
export const money = (value: number) => value.toFixed(2);

export type StatusTone = 'executed' | 'pending' | 'other';
export function statusTone(trade: Trade): StatusTone {
  const status = shownStatus(trade);
  return status === 'EXECUTED' ? 'executed' : status === 'PENDING' ? 'pending' : 'other';
}

/** The shortest text that reads back as the value, with ".0" when it is whole: 2450.0. */
export function priceText(value: number): string {
  const shortest = String(value);
  return /[.e]/.test(shortest) || !Number.isFinite(value) ? shortest : `${shortest}.0`;
}
