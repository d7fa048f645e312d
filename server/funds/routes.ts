import fs from 'node:fs/promises';
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { paths } from '../../contract';
import type { AppContext } from '../context';
import { apiRoute } from '../http/api-route';
import { answers, pageOf } from '../http/answers';
import { HttpError, ok, okPage } from '../http/envelope';
import { readListing } from '../http/listing-query';
import { typed } from '../http/schema';
import type { Market } from '../market/simulator';
import { formatRupees, toRupees, type Paise } from '../money/paise';
import { freeMargin } from '../orders/margin';
import { readAmount } from './amount';
import { bankRoutes, receiptPath } from './bank-routes';
import { billRoutes } from './bill-routes';
import { depositRoute } from './deposit-route';
import { requireOwnUser } from './own-user';
import { CREATED, FUND_LIST_QUERY, WITHDRAW_BODY } from './schemas';
import { fundTimestamp, insertFund, listFunds, type FundRow } from './store';

export { receiptQuotaReached } from './deposit-route';

/** The largest receipt accepted: 2 MB, the same limit the app checks before sending. */
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;

export const WITHDRAWAL_REQUESTED = 'Withdrawal request submitted';
export const INSUFFICIENT_BALANCE = 'Insufficient balance for this withdrawal';
/** The refusal names what can be taken out: the free margin, never below zero. */
export const withdrawalTooLarge = (most: Paise) =>
  `${INSUFFICIENT_BALANCE}: at most ${formatRupees(most)} can be withdrawn`;

export interface FundSettings {
  uploadsDir: string;
  receiptsPerDay: number;
  /** Absolute addresses start here: the public origin, never the request's Host. */
  publicOrigin: () => string;
}

function fundRecord(row: FundRow, base: string) {
  const record: Record<string, unknown> = {
    id: row.id,
    type: row.type,
    amount: toRupees(row.amount),
    status: row.status,
    createdAt: fundTimestamp(row.created_at),
    updatedAt: fundTimestamp(row.updated_at),
  };
  if (row.type === 'deposit') record.transaction_id = row.transaction_id;
  else record.upi_id = row.upi_id;
  if (row.picture) record.picture = `${base}${receiptPath(row.picture)}`;
  return record;
}

/** Deposits, withdrawals and their listing, the bank's details and the bills. */
export async function fundRoutes(
  scope: FastifyInstance,
  ctx: AppContext,
  settings: FundSettings,
  prices: Pick<Market, 'quote'>,
): Promise<void> {
  await fs.mkdir(settings.uploadsDir, { recursive: true });
  await scope.register(multipart, {
    limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 4, fieldSize: 1024, parts: 6 },
  });
  fundListingRoute(scope, ctx, settings.publicOrigin);
  depositRoute(scope, ctx, settings);
  withdrawRoute(scope, ctx, prices);
  bankRoutes(scope, settings.uploadsDir, settings.publicOrigin);
  billRoutes(scope, ctx);
}

function fundListingRoute(scope: FastifyInstance, ctx: AppContext, publicOrigin: () => string) {
  const app = typed(scope);
  const listing = { schema: { querystring: FUND_LIST_QUERY, response: answers(pageOf()) } };
  app.get(apiRoute(paths.fundTransactions), listing, async (request) => {
    const { query } = request;
    const userId = requireOwnUser(query.users_id, request.userId);
    const page = readListing(query, { updatedAt: 'updated_at' }, 'updatedAt').page;
    const { rows, count } = listFunds(ctx.db, userId, query.type, page);
    const base = publicOrigin();
    return okPage(
      rows.map((r) => fundRecord(r, base)),
      count,
    );
  });
}

function withdrawRoute(scope: FastifyInstance, ctx: AppContext, prices: Pick<Market, 'quote'>) {
  const app = typed(scope);
  const { db } = ctx;
  const withdraw = { schema: { body: WITHDRAW_BODY, response: answers(CREATED, 201) } };
  app.post(apiRoute(paths.withdraw), withdraw, async (request, reply) => {
    const amount = readAmount(request.body.amount);
    const upiId = request.body.upi_id.trim();
    const userId = request.userId!;
    // Check and insert in one transaction, so two requests cannot both pass the check. What
    // is free is what the margin rule leaves: money held by open positions stays.
    const id = db
      .transaction(() => {
        const most = Math.max(0, freeMargin(db, prices, userId));
        if (amount > most) throw new HttpError(400, withdrawalTooLarge(most));
        return insertFund(db, { userId, type: 'withdraw', amount, upiId, at: ctx.now() });
      })
      .immediate();
    return reply.code(201).send(ok({ id }, WITHDRAWAL_REQUESTED));
  });
}
