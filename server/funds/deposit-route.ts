import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { paths } from '../../contract';
import type { AppContext } from '../context';
import { apiRoute } from '../http/api-route';
import { answers } from '../http/answers';
import { HttpError, ok } from '../http/envelope';
import { CREATED } from './schemas';
import { sniffImage, storedPictureName } from './images';
import { readAmount } from './amount';
import { insertFund } from './store';

export const DEPOSIT_SUBMITTED = 'Deposit submitted successfully';
export const PICTURE_RULE = 'picture must be a JPEG, PNG, GIF or WebP image of at most 2 MB';
export const MALFORMED_FORM = 'The deposit form is not valid multipart/form-data';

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

// A multipart form has no JSON schema: its fields are read and checked here, as they arrive.
function readReference(value: string | undefined, name: string, pattern: RegExp, rule: string) {
  if (value === undefined || value.trim() === '') {
    throw new HttpError(400, `Missing required field(s): ${name}`);
  }
  const text = value.trim();
  if (!pattern.test(text)) throw new HttpError(400, rule);
  return text;
}

interface DepositForm {
  fields: Record<string, string>;
  picture?: Buffer;
}

/** The form's text fields and its picture; a form that cannot be read is the client's fault. */
async function readForm(request: FastifyRequest): Promise<DepositForm> {
  const form: DepositForm = { fields: {} };
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'picture') {
          await part.toBuffer();
          throw new HttpError(400, `Unexpected file part ${part.fieldname}`);
        }
        form.picture = await part.toBuffer();
      } else if (typeof part.value === 'string') {
        form.fields[part.fieldname] = part.value;
      }
    }
  } catch (err) {
    // A cut-off body or a missing boundary is the client's fault, like a part too large.
    if (err instanceof HttpError) throw err;
    const code = (err as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new HttpError(400, PICTURE_RULE);
    if (code?.endsWith('_LIMIT')) throw new HttpError(400, 'The deposit form is too large');
    throw new HttpError(400, MALFORMED_FORM);
  }
  return form;
}

export interface DepositSettings {
  uploadsDir: string;
  receiptsPerDay: number;
}

/** POST deposit: a multipart form with the amount, the bank's reference and the receipt. */
export function depositRoute(app: FastifyInstance, ctx: AppContext, settings: DepositSettings) {
  const { db } = ctx;
  const { uploadsDir, receiptsPerDay } = settings;
  const overQuota = (userId: number) => receiptsToday(db, userId, ctx.now()) >= receiptsPerDay;

  const deposit = {
    schema: {
      description: 'A multipart/form-data form: amount, transaction_id and the picture file.',
      response: answers(CREATED, 201),
    },
  };
  app.post(apiRoute(paths.deposit), deposit, async (request, reply) => {
    if (!request.isMultipart()) {
      throw new HttpError(400, 'Send the deposit as multipart/form-data');
    }
    const userId = request.userId!;
    // Checked before the upload is read, and again when it is stored.
    if (overQuota(userId)) throw new HttpError(429, receiptQuotaReached(receiptsPerDay));
    const { fields, picture } = await readForm(request);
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
    const id = db
      .transaction(() => {
        if (overQuota(userId)) return undefined;
        const at = ctx.now();
        return insertFund(db, {
          userId,
          type: 'deposit',
          amount,
          transactionId,
          picture: name,
          at,
        });
      })
      .immediate();
    if (id === undefined) {
      await fs.rm(file, { force: true });
      throw new HttpError(429, receiptQuotaReached(receiptsPerDay));
    }
    return reply.code(201).send(ok({ id }, DEPOSIT_SUBMITTED));
  });
}
