import fs from 'node:fs/promises';
import path from 'node:path';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { paths } from '../../contract';
import { apiRoute, param } from '../http/api-route';
import type { AppContext } from '../context';
import { HttpError, ok } from '../http/envelope';
import { BILL_HEADERS, PICTURE_HEADERS } from '../http/security-headers';
import type { Market } from '../market/simulator';
import { formatRupees, parseRupees, toPaise, toRupees, type Paise } from '../money/paise';
import { freeMargin } from '../orders/margin';
import { findUserById } from '../users/store';
import { positiveId, queryText, readListing, type Query } from '../http/listing-query';
import { billTrades, renderBill } from './bill';
import {
  accountCodePng,
  IMAGE_TYPES,
  sniffImage,
  storedPictureName,
  type ImageKind,
} from './images';
import { findPeriod, PERIOD_WEEKS, periodRecord, recentPeriods } from './periods';
import { fundTimestamp, insertFund, listFunds, type FundRow, type FundType } from './store';

/** The largest receipt accepted: 2 MB, the same limit the app checks before sending. */
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;
const MAX_AMOUNT: Paise = toPaise(10_000_000);

export const DEPOSIT_SUBMITTED = 'Deposit submitted successfully';
export const WITHDRAWAL_REQUESTED = 'Withdrawal request submitted';
export const PICTURE_RULE = 'picture must be a JPEG, PNG, GIF or WebP image of at most 2 MB';
export const AMOUNT_RULE = 'amount must be a positive number with at most two decimals';
export const INSUFFICIENT_BALANCE = 'Insufficient balance for this withdrawal';
/** The refusal names what can be taken out: the free margin, never below zero. */
export const withdrawalTooLarge = (most: Paise) =>
  `${INSUFFICIENT_BALANCE}: at most ${formatRupees(most)} can be withdrawn`;
export const MALFORMED_FORM = 'The deposit form is not valid multipart/form-data';

export const BANK = {
  lines: [
    'Bank Name: Orvane Demo Bank',
    'Account Name: Orvane Trade Client Funds',
    'Account Number: 001234567890',
    'IFSC Code: ORVN0000123',
    'Branch: Market Street, Mumbai',
  ],
  upi: 'orvanetrade@orvbank',
};

// Receipts are served under their generated name: 128 random bits make the address the key,
// so an <img> can load it without a bearer header and nobody can guess another user's.
// Addresses the service hands out in its answers; the app never builds them itself.
const ACCOUNT_PICTURE = `${paths.bankDetails}/account.png`;
const UPLOADS = 'uploads/';
const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/;

function readAmount(value: unknown): Paise {
  const text = typeof value === 'number' ? String(value) : value;
  const amount = typeof text === 'string' ? parseRupees(text) : undefined;
  if (!amount) throw new HttpError(400, AMOUNT_RULE);
  if (amount > MAX_AMOUNT) {
    throw new HttpError(400, `amount must be at most ${toRupees(MAX_AMOUNT)}`);
  }
  return amount;
}

function readReference(value: unknown, name: string, pattern: RegExp, rule: string): string {
  if (typeof value !== 'string' || value.trim() === '') {
    throw new HttpError(400, `Missing required field(s): ${name}`);
  }
  const text = value.trim();
  if (!pattern.test(text)) throw new HttpError(400, rule);
  return text;
}

/** A listing or bill names its user; only the token's own user may be named. */
function requireOwnUser(request: FastifyRequest, query: Query): number {
  const text = queryText(query, 'users_id');
  if (text === undefined) throw new HttpError(400, 'Query parameter users_id is required');
  const id = positiveId(text, 'users_id');
  if (id !== request.userId) throw new HttpError(403, 'Forbidden');
  return id;
}

const DAY_MS = 24 * 60 * 60 * 1000;

export const receiptQuotaReached = (perDay: number) =>
  `Receipt limit reached: at most ${perDay} receipts in 24 hours. Please try again later.`;

/** Receipts the user uploaded in the last 24 hours. */
function receiptsToday(db: AppContext['db'], userId: number, now: number): number {
  const { n } = db
    .prepare(
      `SELECT COUNT(*) AS n FROM fund_transactions
       WHERE user_id = ? AND type = 'deposit' AND picture IS NOT NULL AND created_at > ?`,
    )
    .get(userId, now - DAY_MS) as { n: number };
  return n;
}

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
  if (row.picture) record.picture = `${base}${apiRoute(UPLOADS + row.picture)}`;
  return record;
}

export async function fundRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  settings: FundSettings,
  prices: Pick<Market, 'quote'>,
): Promise<void> {
  const { db } = ctx;
  const { uploadsDir, receiptsPerDay } = settings;
  const overQuota = (userId: number) => receiptsToday(db, userId, ctx.now()) >= receiptsPerDay;
  await fs.mkdir(uploadsDir, { recursive: true });
  await app.register(multipart, {
    limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 4, fieldSize: 1024, parts: 6 },
  });

  app.get(apiRoute(paths.fundTransactions), async (request) => {
    const query = request.query as Query;
    const userId = requireOwnUser(request, query);
    const type = queryText(query, 'type');
    if (type !== 'deposit' && type !== 'withdraw') {
      throw new HttpError(400, 'Query parameter type must be deposit or withdraw');
    }
    const listing = readListing(query, { updatedAt: 'updated_at' }, 'updatedAt');
    const { rows, count } = listFunds(db, userId, type as FundType, listing.page);
    const base = settings.publicOrigin();
    return ok({ data: rows.map((r) => fundRecord(r, base)), count });
  });

  app.post(apiRoute(paths.deposit), async (request, reply) => {
    if (!request.isMultipart()) {
      throw new HttpError(400, 'Send the deposit as multipart/form-data');
    }
    // Checked before the upload is read, and again when it is stored.
    if (overQuota(request.userId!)) throw new HttpError(429, receiptQuotaReached(receiptsPerDay));
    const fields: Record<string, string> = {};
    let picture: Buffer | undefined;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          if (part.fieldname !== 'picture') {
            await part.toBuffer();
            throw new HttpError(400, `Unexpected file part ${part.fieldname}`);
          }
          picture = await part.toBuffer();
        } else if (typeof part.value === 'string') {
          fields[part.fieldname] = part.value;
        }
      }
    } catch (err) {
      // Everything in this loop is the client's form being read: a cut-off body or a
      // missing boundary is the client's fault, like a part that is too large.
      if (err instanceof HttpError) throw err;
      const code = (err as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE') throw new HttpError(400, PICTURE_RULE);
      if (code?.endsWith('_LIMIT')) throw new HttpError(400, 'The deposit form is too large');
      throw new HttpError(400, MALFORMED_FORM);
    }
    const amount = readAmount(fields.amount);
    const transactionId = readReference(
      fields.transaction_id,
      'transaction_id',
      /^[\w\-/.]{1,64}$/,
      'transaction_id must be 1-64 letters, digits or - _ / .',
    );
    if (!picture) throw new HttpError(400, 'Missing required field(s): picture');
    const kind = sniffImage(picture);
    if (!kind) throw new HttpError(400, PICTURE_RULE);

    const name = storedPictureName(kind);
    const file = path.join(uploadsDir, name);
    await fs.writeFile(file, picture, { flag: 'wx' });
    const userId = request.userId!;
    const id = db.transaction(() => {
      if (overQuota(userId)) return undefined;
      return insertFund(db, {
        userId,
        type: 'deposit',
        amount,
        transactionId,
        picture: name,
        at: ctx.now(),
      });
    })();
    if (id === undefined) {
      await fs.rm(file, { force: true });
      throw new HttpError(429, receiptQuotaReached(receiptsPerDay));
    }
    return reply.code(201).send(ok({ id }, DEPOSIT_SUBMITTED));
  });

  app.post(apiRoute(paths.withdraw), async (request, reply) => {
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new HttpError(400, 'Request body must be a JSON object with amount, upi_id');
    }
    const fields = body as Record<string, unknown>;
    const amount = readAmount(fields.amount);
    const upiId = readReference(
      fields.upi_id,
      'upi_id',
      /^[\w.-]{2,64}@[A-Za-z][A-Za-z0-9]{1,63}$/,
      'upi_id must look like name@bank',
    );
    const userId = request.userId!;
    // Check and insert in one transaction, so two requests cannot both pass the check. What
    // is free is what the margin rule leaves: money held by open positions stays.
    const id = db.transaction(() => {
      const most = Math.max(0, freeMargin(db, prices, userId));
      if (amount > most) throw new HttpError(400, withdrawalTooLarge(most));
      return insertFund(db, { userId, type: 'withdraw', amount, upiId, at: ctx.now() });
    })();
    return reply.code(201).send(ok({ id }, WITHDRAWAL_REQUESTED));
  });

  app.get(apiRoute(paths.bankDetails), async () =>
    ok({
      bank_details: BANK.lines.join('\r\n'),
      upi_address: BANK.upi,
      img: settings.publicOrigin() + apiRoute(ACCOUNT_PICTURE),
    }),
  );

  const accountPicture = accountCodePng(BANK.upi);
  const picture = { config: { public: true }, helmet: PICTURE_HEADERS };
  app.get(apiRoute(ACCOUNT_PICTURE), picture, async (_request, reply) =>
    reply.type('image/png').header('cache-control', 'public, max-age=3600').send(accountPicture),
  );

  app.get<{ Params: { name: string } }>(
    apiRoute(`${UPLOADS}${param('name')}`),
    picture,
    async (request, reply: FastifyReply) => {
      const { name } = request.params;
      if (!STORED_NAME.test(name)) throw new HttpError(404, 'Not found');
      let bytes: Buffer;
      try {
        bytes = await fs.readFile(path.join(uploadsDir, name));
      } catch {
        throw new HttpError(404, 'Not found');
      }
      const kind = name.slice(name.lastIndexOf('.') + 1) as ImageKind;
      return reply
        .type(IMAGE_TYPES[kind])
        .header('cache-control', 'private, max-age=86400')
        .send(bytes);
    },
  );

  app.get(apiRoute(paths.reportDates), async (request) => {
    const query = request.query as Query;
    const listing = readListing(
      query,
      { created_at: 'created_at', start_date: 'start_date', end_date: 'start_date' },
      'created_at',
    );
    // Newest first unless ascending is asked for outright.
    const all = recentPeriods(new Date(ctx.now()));
    if (queryText(query, 'order[0][1]') !== undefined && listing.direction === 'ASC') {
      all.reverse();
    }
    const page = listing.page
      ? all.slice(
          (listing.page.start - 1) * listing.page.length,
          listing.page.start * listing.page.length,
        )
      : all;
    return ok({ data: page.map(periodRecord), count: all.length });
  });

  app.get(apiRoute(paths.reports), { helmet: BILL_HEADERS }, async (request, reply) => {
    const query = request.query as Query;
    const userId = requireOwnUser(request, query);
    const idsText = queryText(query, 'dateIds');
    if (idsText === undefined) throw new HttpError(400, 'Query parameter dateIds is required');
    const now = new Date(ctx.now());
    const ids = [...new Set(idsText.split(',').map((text) => text.trim()))];
    if (ids.length > PERIOD_WEEKS) {
      throw new HttpError(400, `dateIds names at most ${PERIOD_WEEKS} periods`);
    }
    const periods = ids.map((text) => {
      const period = findPeriod(positiveId(text, 'dateIds'), now);
      if (!period) throw new HttpError(404, `No bill period ${text}`);
      return period;
    });
    const withBrokerage = (queryText(query, 'withBrokerage') ?? 'true').toLowerCase() !== 'false';
    const user = findUserById(db, userId);
    if (!user) throw new HttpError(404, 'User not found');
    const html = renderBill({
      client: user,
      periods,
      trades: billTrades(db, userId, periods),
      withBrokerage,
      issuedAt: now,
    });
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html);
  });
}
