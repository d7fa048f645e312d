import { paths } from '../../contract';
import {
  authorised,
  authorisedJson,
  json,
  losslessJson,
  text,
  type Endpoint,
} from '../core/service/api';
import { encodeQueryValue } from '../core/service/service-client';
import type { Session } from '../core/session/token-provider';

type Signed = Pick<Session, 'token'>;

/** The six texts of an order, in the order the service reads them. */
export interface OrderBody {
  type: string;
  script_ref: string;
  qty: string;
  price: string;
  buySell: 'BUY' | 'SELL';
  client_ref: string;
}

/** A market order goes to "trade", a limit or stop-loss order to "trigger"; only 201 is success. */
export const placeOrderRequest = (
  kind: 'trade' | 'trigger',
  body: OrderBody,
  session: Signed,
): Endpoint<unknown> => ({
  method: 'POST',
  path: kind === 'trade' ? paths.trade : paths.trigger,
  headers: authorisedJson(session),
  body,
  success: [201],
  decode: json,
});

export interface ListingPage {
  start: number;
  length: number;
  search: string;
}

const listing = (query: string, session: Signed): Endpoint<unknown> => ({
  method: 'GET',
  path: `${paths.transactions}/?isServerSidePagination=true&${query}`,
  headers: authorised(session),
  success: [200],
  decode: losslessJson,
});

/** One page of waiting orders; the search is always sent, empty or not. */
export const pendingOrdersRequest = ({ start, length, search }: ListingPage, session: Signed) =>
  listing(
    `start=${start}&length=${length}&status=pending&search=${encodeQueryValue(search)}`,
    session,
  );

/** One page of finished orders; the search goes along only when there is one. */
export const finishedOrdersRequest = ({ start, length, search }: ListingPage, session: Signed) =>
  listing(
    `length=${length}&start=${start}&status=executed,rejected` +
      (search !== '' ? `&search=${encodeQueryValue(search)}` : ''),
    session,
  );

/** A waiting order's new quantity and price. */
export const updateTriggerRequest = (
  id: string,
  change: { qty: string; price: string },
  session: Signed,
): Endpoint<string> => ({
  method: 'PUT',
  path: paths.updateTrigger(id),
  headers: authorisedJson(session),
  body: { qty: change.qty, price: change.price, client_ref: '' },
  success: [200],
  decode: text,
});

/** Withdraws a waiting order. No content type of its own: the empty body goes out as plain text. */
export const removeTriggerRequest = (id: string, session: Signed): Endpoint<string> => ({
  method: 'PUT',
  path: paths.removeTrigger(id),
  headers: authorised(session),
  body: {},
  success: [200],
  decode: text,
});
