import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { RunningServer } from '../app';
import { freshToken } from '../testing/accounts';
import { future } from '../testing/contracts';
import { call, loginToken, startTestServer, useTestServer } from '../testing/harness';
import { MAX_PICTURE_BYTES } from './routes';
import { SEED_DEPOSITS, SEED_WITHDRAWALS } from './seed';

const PNG_MAGIC = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** Bytes that start like a PNG, padded to the given size. */
const pngOfSize = (size: number) => {
  const bytes = new Uint8Array(size);
  bytes.set(PNG_MAGIC);
  return bytes;
};

function depositForm(
  fields: Record<string, string>,
  picture?: Uint8Array<ArrayBuffer>,
  name = 'r.jpg',
) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  if (picture) form.append('picture', new Blob([picture], { type: 'image/jpeg' }), name);
  return form;
}

describe('fund routes', () => {
  const server = useTestServer({ marketTickMs: 0 });
  let demo = '';
  let fresh = '';
  beforeAll(async () => {
    demo = await loginToken(server());
    fresh = await freshToken(server());
  });
  const get = (p: string, token = demo) => call(server(), 'GET', p, { token });
  const listing = (type: string, start: number, length = 20, user = 1, token = demo) =>
    get(
      `/api/users-transactions?isServerSidePagination=true&type=${type}&users_id=${user}&length=${length}&start=${start}`,
      token,
    );
  const deposit = async (form: FormData, token = demo) => {
    const res = await fetch(`${server().url}/api/users-transactions/deposit`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    return { status: res.status, body: await res.json() };
  };
  const uploadsDir = (s: RunningServer) => s.options.uploadsDir!;

  it('pages the seeded deposits newest first by page number, with the full count', async () => {
    const pages = await Promise.all([1, 2, 3].map((start) => listing('deposit', start)));
    expect(pages.map((p) => p.body.data.data.length)).toEqual([20, 20, 5]);
    expect(pages.map((p) => p.body.data.count)).toEqual([
      SEED_DEPOSITS,
      SEED_DEPOSITS,
      SEED_DEPOSITS,
    ]);
    const first = pages[0]!.body.data.data[0];
    expect(first).toMatchObject({
      status: 'pending',
      transaction_id: expect.stringMatching(/^UTR/),
    });
    expect(first.updatedAt).toMatch(/^\d{2}-\d{2}-\d{4} \d{2}:\d{2} (AM|PM)$/);
    expect(first).not.toHaveProperty('upi_id');
    const ids = pages.flatMap((p) => p.body.data.data.map((r: { id: number }) => r.id));
    expect(new Set(ids).size).toBe(SEED_DEPOSITS);

    const withdrawals = await listing('withdraw', 1, 10);
    expect(withdrawals.body.data.count).toBe(SEED_WITHDRAWALS);
    expect(withdrawals.body.data.data[0]).toMatchObject({ upi_id: expect.stringContaining('@') });
  });

  it.each([
    ['another user named by the demo token', 2, () => demo, 403],
    ['the demo user named by another token', 1, () => fresh, 403],
    ['a malformed user id', 'x' as unknown as number, () => demo, 400],
  ])('refuses %s', async (_name, user, token, status) => {
    expect((await listing('deposit', 1, 10, user, token())).status).toBe(status);
    const bill = await get(`/api/reports?users_id=${user}&dateIds=1&withBrokerage=true`, token());
    expect(bill.status).toBe(status);
  });

  it('gives another user only their own, empty, history', async () => {
    const answer = await listing('deposit', 1, 10, 2, fresh);
    expect(answer.body.data).toEqual({ data: [], count: 0 });
  });

  it('stores a receipt under a generated name and serves it back without a token', async () => {
    const picture = pngOfSize(64);
    const answer = await deposit(
      depositForm({ amount: '1250.50', transaction_id: 'UTR-1' }, picture, '../../evil.jpg'),
    );
    expect(answer).toMatchObject({ status: 201, body: { status: true } });
    const newest = (await listing('deposit', 1, 1)).body.data.data[0];
    expect(newest).toMatchObject({ amount: 1250.5, transaction_id: 'UTR-1', status: 'pending' });
    const name = new URL(newest.picture).pathname.split('/').pop()!;
    expect(name).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(fs.existsSync(path.join(uploadsDir(server()), name))).toBe(true);

    const served = await fetch(newest.picture);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(picture);
    expect((await fetch(`${server().url}/api/uploads/..%2F..%2Fapp.ts`)).status).toBe(404);
  });

  it.each([
    ['exactly 2 MB', MAX_PICTURE_BYTES, 201],
    ['one byte more', MAX_PICTURE_BYTES + 1, 400],
  ])('takes a picture of %s with status %s', async (_name, size, status) => {
    const answer = await deposit(
      depositForm({ amount: '10', transaction_id: 'T' }, pngOfSize(size)),
    );
    expect(answer.status).toBe(status);
  });

  it.each([
    ['a zero amount', { amount: '0', transaction_id: 'T' }, pngOfSize(64)],
    ['a negative amount', { amount: '-5', transaction_id: 'T' }, pngOfSize(64)],
    ['a text amount', { amount: 'ten', transaction_id: 'T' }, pngOfSize(64)],
    ['no transaction id', { amount: '10' }, pngOfSize(64)],
    ['no picture', { amount: '10', transaction_id: 'T' }, undefined],
    [
      'a picture that is not an image',
      { amount: '10', transaction_id: 'T' },
      new Uint8Array(Buffer.from('<svg onload=alert(1)> padding')),
    ],
  ])('refuses a deposit with %s and stores nothing', async (_name, fields, picture) => {
    const before = fs.readdirSync(uploadsDir(server())).length;
    const answer = await deposit(depositForm(fields, picture));
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ status: false, message: expect.any(String) });
    expect(fs.readdirSync(uploadsDir(server())).length).toBe(before);
  });

  it('grants withdrawals within the balance, counting the ones still pending', async () => {
    const withdraw = (amount: unknown, token = fresh) =>
      call(server(), 'POST', '/api/users-transactions/withdraw', {
        token,
        json: { amount, upi_id: 'fresh@okbank' },
      });
    // The fresh user holds 100000 and has nothing pending.
    expect((await withdraw('60000')).status).toBe(201);
    const over = await withdraw('40000.01');
    expect(over).toMatchObject({
      status: 400,
      body: {
        message: 'Insufficient balance for this withdrawal: at most 40,000.00 can be withdrawn',
      },
    });
    expect((await withdraw('40000')).status).toBe(201);
    expect((await withdraw('abc')).status).toBe(400);
    expect((await withdraw('-1')).status).toBe(400);
    const listed = await listing('withdraw', 1, 10, 2, fresh);
    expect(listed.body.data.data.map((r: { amount: number }) => r.amount)).toEqual([40000, 60000]);
  });

  it('lists weekly bill periods newest first, the week under way without an end date', async () => {
    const answer = await get(
      '/api/report-date?isServerSidePagination=false&length=5&start=1&search=&order[0][0]=created_at&order[0][1]=DESC',
    );
    const periods = answer.body.data.data as {
      id: number;
      start_date: string;
      end_date: string | null;
    }[];
    expect(periods[0]!.end_date).toBeNull();
    expect(periods[1]!.end_date).not.toBeNull();
    const starts = periods.map((p) => p.start_date);
    expect([...starts].sort().reverse()).toEqual(starts);
    const paged = await get('/api/report-date?isServerSidePagination=true&length=5&start=1');
    expect(paged.body.data.data).toHaveLength(5);
  });

  it('bills the executed trades of a finished period as a printable page without scripts', async () => {
    const periods = (await get('/api/report-date?isServerSidePagination=false')).body.data.data;
    const bill = await get(`/api/reports?users_id=1&dateIds=${periods[1].id}&withBrokerage=true`);
    expect(bill.status).toBe(200);
    expect(bill.headers.get('content-type')).toContain('text/html');
    const html = bill.body as string;
    expect(html).toContain('@page { size: A4 landscape');
    expect(html).toContain(future('NIFTY'));
    expect(html).toContain('Total Brokerage');
    expect(html).not.toMatch(/<script/i);
    expect(html.match(/<tr><td/g)!.length).toBeGreaterThanOrEqual(8);

    const open = await get(`/api/reports?users_id=1&dateIds=${periods[0].id}&withBrokerage=false`);
    expect(open.body).toContain('No trades in this period.');
    expect(open.body).not.toContain('Brokerage');
    expect((await get('/api/reports?users_id=1&dateIds=20000103')).status).toBe(404);
  });
});

describe('receipt storage', () => {
  it("keeps an in-memory service's receipts in a folder that goes with it", async () => {
    const server = await startTestServer({ marketTickMs: 0 });
    const dir = server.options.uploadsDir!;
    expect(fs.readdirSync(dir).length).toBeGreaterThan(0); // the seeded receipts
    await server.close();
    expect(fs.existsSync(dir)).toBe(false);
  });

  it("puts a file database's receipts beside it, and keeps them", async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-db-'));
    try {
      const server = await startTestServer({ marketTickMs: 0, db: path.join(root, 'demo.sqlite') });
      expect(server.options.uploadsDir).toBe(path.join(root, 'uploads'));
      await server.close();
      expect(fs.readdirSync(path.join(root, 'uploads')).length).toBeGreaterThan(0);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});
