// The fund screens' requests. Each screen judges the reply itself: its own success test,
// failure texts and console lines.
import { paths } from '../../contract';
import {
  authorised,
  authorisedJson,
  envelope,
  json,
  losslessEnvelope,
  text,
  type Endpoint,
} from '../core/service/api';
import type { Session } from '../core/session/token-provider';

type Signed = Pick<Session, 'token' | 'userId'>;
type Envelope = ReturnType<typeof envelope>;

/** One page of fund records; the query keeps each screen's own parameter order. */
function fundTransactionsRequest(session: Signed, query: string): Endpoint<Envelope> {
  return {
    method: 'GET',
    path: `${paths.fundTransactions}?${query}`,
    headers: authorisedJson(session),
    success: [200],
    decode: losslessEnvelope,
  };
}

/** A page of the user's deposits (the deposit and history screens). */
export const depositsRequest = (session: Signed, page: number, pageSize: number) =>
  fundTransactionsRequest(
    session,
    `isServerSidePagination=true&type=deposit&users_id=${session.userId}&length=${pageSize}&start=${page}`,
  );

/** A page of the user's withdrawals: the user id goes last here. */
export const withdrawalsRequest = (session: Signed, page: number, pageSize: number) =>
  fundTransactionsRequest(
    session,
    `isServerSidePagination=true&type=withdraw&length=${pageSize}&start=${page}&users_id=${session.userId}`,
  );

export type FundPageRequest = typeof depositsRequest;

/** Where a deposit is paid to: bank details, UPI address and the account's picture. */
export function bankDetailsRequest(session: Signed): Endpoint<Envelope> {
  return {
    method: 'GET',
    path: paths.bankDetails,
    headers: authorisedJson(session),
    success: [200],
    decode: envelope,
  };
}

/** A deposit as a multipart form: amount, transaction_id and the receipt picture. */
export function depositRequest(session: Signed, form: FormData): Endpoint<Envelope> {
  return {
    method: 'POST',
    path: paths.deposit,
    headers: authorised(session),
    body: form,
    success: [201],
    decode: envelope,
  };
}

/** A payout request; the body is read only when it failed, for the service's reason. */
export function withdrawRequest(
  session: Signed,
  body: { amount: string; upi_id: string },
): Endpoint<unknown> {
  return {
    method: 'POST',
    path: paths.withdraw,
    headers: authorisedJson(session),
    body,
    success: [200, 201],
    decode: json,
  };
}

/** The newest bill periods. */
export function billPeriodsRequest(session: Signed): Endpoint<Envelope> {
  return {
    method: 'GET',
    path: `${paths.reportDates}?isServerSidePagination=false&length=5&start=1&search=&order[0][0]=created_at&order[0][1]=DESC`,
    headers: authorisedJson(session),
    success: [200],
    decode: envelope,
  };
}

/** A period's bill as an HTML page, brokerage included. */
export function billReportRequest(session: Signed, periodId: unknown): Endpoint<string> {
  return {
    method: 'GET',
    path: `${paths.reports}?users_id=${session.userId}&dateIds=${String(periodId)}&withBrokerage=true`,
    headers: authorisedJson(session),
    success: [200],
    decode: text,
  };
}
