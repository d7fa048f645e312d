import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { paths } from '../../contract';
import { apiRoute, param } from '../http/api-route';
import { answers, fileAnswer } from '../http/answers';
import { HttpError, ok } from '../http/envelope';
import { typed } from '../http/schema';
import { PICTURE_HEADERS } from '../http/security-headers';
import { accountCodePng, IMAGE_TYPES, type ImageKind } from './images';
import { BANK_DETAILS, RECEIPT_PARAMS } from './schemas';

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

// Addresses the service hands out in its answers; the app never builds them itself.
const ACCOUNT_PICTURE = `${paths.bankDetails}/account.png`;
const UPLOADS = 'uploads/';

/** Where a stored receipt is served, below the public origin. */
export const receiptPath = (name: string) => apiRoute(UPLOADS + name);

/** The bank's details with its payment code, and the receipts users uploaded. */
export function bankRoutes(
  scope: FastifyInstance,
  uploadsDir: string,
  publicOrigin: () => string,
): void {
  const app = typed(scope);
  app.get(apiRoute(paths.bankDetails), { schema: { response: answers(BANK_DETAILS) } }, async () =>
    ok({
      bank_details: BANK.lines.join('\r\n'),
      upi_address: BANK.upi,
      img: publicOrigin() + apiRoute(ACCOUNT_PICTURE),
    }),
  );

  const accountPicture = accountCodePng(BANK.upi);
  const picture = { config: { public: true }, helmet: PICTURE_HEADERS };
  const png = { ...picture, schema: { response: fileAnswer('image/png', 'The payment code') } };
  app.get(apiRoute(ACCOUNT_PICTURE), png, async (_request, reply) =>
    reply.type('image/png').header('cache-control', 'public, max-age=3600').send(accountPicture),
  );

  const receipt = {
    ...picture,
    schema: { params: RECEIPT_PARAMS, response: fileAnswer('image/*', 'A stored receipt') },
  };
  app.get(receiptPath(param('name')), receipt, async (request, reply) => {
    const { name } = request.params;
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
  });
}
