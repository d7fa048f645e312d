import type { RunningServer } from '../../server/app';
import { periodRecord, recentPeriods } from '../../server/funds/periods';
import { receiptPng } from '../../server/funds/images';
import { startTestServer } from '../../server/testing/harness';
import type { AppServices } from '../core/app-services';
import type { BillPdf } from '../platform/bill-pdf';
import type { ReceiptPicker } from '../platform/receipt-picker';
import { captureLog, settle, until } from '../testing/app-harness';
import { screensOfEachTest, signedIn } from '../testing/signed-in';
import { BillNames } from './bill/bill-files';
import { GenerateBillState } from './bill/bill-state';
import { DepositState } from './deposit/deposit-state';
import { DepositHistoryState } from './history/deposit-history-state';
import { WithdrawalState } from './withdrawal/withdrawal-state';
import { heldFetch, type HeldFetch } from '../testing/held-fetch';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer({ marketTickMs: 0 });
});
afterAll(() => server.close());
const lines = captureLog();
const open = screensOfEachTest();

/** The requests sent so far, as paths below the REST base. */
const sentPaths = (held: HeldFetch) =>
  held.urls.map((url) => url.slice(`${server.url}/api/`.length));

const pickedReceipt = {
  uri: '/cache/receipt.png',
  name: '/cache/receipt.png',
  size: 64,
  file: new Blob([new Uint8Array(receiptPng(3))]),
};
const picker: ReceiptPicker = {
  requestPhotosPermission: async () => true,
  requestStoragePermission: async () => true,
  pickImage: async () => pickedReceipt,
  appendPicture: (form, field, image, fileName) => form.append(field, image.file!, fileName),
};
const written: string[] = [];
const pdf: BillPdf = {
  appDirectory: async () => '/storage/emulated/0/Android/data/app/files',
  htmlToPdf: async (_html, { folder, baseName }) => {
    written.push(`${folder}/${baseName}.pdf`);
    return { address: `${folder}/${baseName}.pdf`, otherFolder: null };
  },
  exists: async (folder, fileName) => written.includes(`${folder}/${fileName}`),
  open: async () => 'done',
};

const SCREENS = {
  deposit: (s: AppServices) => new DepositState(s, picker),
  withdrawal: (s: AppServices) => new WithdrawalState(s),
  history: (s: AppServices) => new DepositHistoryState(s),
  bill: (s: AppServices) => new GenerateBillState(s, pdf, new BillNames()),
};

async function screenOf(kind: keyof typeof SCREENS) {
  const held = heldFetch();
  const { services } = await signedIn(server, { fetchImpl: held.fetchImpl });
  const { presenter } = services;
  const shown = () => ({
    dialogs: presenter.getSnapshot().dialogs.length,
    snack: presenter.getSnapshot().snack,
  });
  return { screen: open(SCREENS[kind](services)), held, shown };
}

/** Waits for the held replies to arrive, then proves a while passes with no effect. */
async function answeredAndQuiet(held: HeldFetch) {
  await until(() => held.delivered() === held.urls.length, { what: 'the held replies' });
  await settle(50);
}

describe('a fund screen opens its first requests on start() and drops replies once closed', () => {
  it.each([
    [
      'deposit',
      [
        'users-transactions?isServerSidePagination=true&type=deposit&users_id=1&length=10&start=1',
        'bank-details',
      ],
    ],
    [
      'withdrawal',
      ['users-transactions?isServerSidePagination=true&type=withdraw&length=10&start=1&users_id=1'],
    ],
    [
      'history',
      ['users-transactions?isServerSidePagination=true&type=deposit&users_id=1&length=20&start=1'],
    ],
    [
      'bill',
      [
        'report-date?isServerSidePagination=false&length=5&start=1&search=&order[0][0]=created_at&order[0][1]=DESC',
      ],
    ],
  ] as const)('the %s screen', async (kind, first) => {
    const { screen, held, shown } = await screenOf(kind);
    // Proves construction alone sends nothing, even a moment later.
    await settle(20);
    expect(sentPaths(held)).toEqual([]);

    screen.start();
    screen.start();
    await until(() => sentPaths(held).length === first.length, { what: 'the first requests' });
    expect(sentPaths(held)).toEqual(first);

    screen.dispose();
    const closed = screen.state;
    held.open();
    await answeredAndQuiet(held);
    expect(sentPaths(held)).toEqual(first);
    expect(screen.state).toBe(closed);
    expect(shown()).toEqual({ dialogs: 0, snack: undefined });
    expect(lines).toEqual([]);
  });
});

describe('an action whose reply arrives after its screen closed changes nothing', () => {
  // Last week: a finished period the demo service bills.
  const period = periodRecord(recentPeriods(new Date())[1]!);

  it.each([
    [
      'a deposit',
      'deposit',
      async (screen: DepositState) => {
        screen.setAmount('10');
        screen.setTransactionId('LATE-1');
        await screen.pickImage();
        return screen.submitDeposit();
      },
    ],
    [
      'a withdrawal',
      'withdrawal',
      (screen: WithdrawalState) => {
        screen.setAmount('10');
        screen.setUpiId('late@bank');
        return screen.submitWithdrawal();
      },
    ],
    ['a bill download', 'bill', (screen: GenerateBillState) => screen.generatePdf(period)],
  ] as const)('%s', async (_name, kind, act) => {
    const { screen, held, shown } = await screenOf(kind);
    const done = (act as (s: typeof screen) => Promise<void>)(screen);
    await until(() => sentPaths(held).length === 1, { what: 'the request' });
    lines.length = 0; // what the deposit writes before it is sent is not the reply's doing
    screen.dispose();
    const closed = screen.state;
    held.open();
    await done;
    await answeredAndQuiet(held);
    expect(screen.state).toBe(closed);
    expect(shown()).toEqual({ dialogs: 0, snack: undefined });
    expect(lines).toEqual([]);
    expect(written).toEqual([]);
  });
});
