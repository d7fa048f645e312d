import type { RunningServer } from '../../../server/app';
import { startTestServer } from '../../../server/testing/harness';
import type { FetchLike } from '../../core/service/service-client';
import type { BillPdf } from '../../platform/bill-pdf';
import { captureLog, fixtureFetch } from '../../testing/app-harness';
import { screensOfEachTest, signedIn } from '../../testing/signed-in';
import { periodRecord, recentPeriods } from '../../../server/funds/periods';
import { billBaseName, BillNames, getDownloadDirectory } from './bill-files';
import { canDownload, dateText, GenerateBillState } from './bill-state';
import { future } from '../../../server/testing/contracts';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer({ marketTickMs: 0 });
});
afterAll(() => server.close());
const lines = captureLog();
const open = screensOfEachTest();

describe('bill files', () => {
  it.each([
    [new Date(2024, 2, 5, 14, 7, 9), 'bill_20240305_140709'],
    [new Date(2030, 11, 31, 0, 0, 0), 'bill_20301231_000000'],
  ])('names a bill saved at %s %s', (at, name) => expect(billBaseName(at)).toBe(name));

  it.each([
    ['/storage/emulated/0/Android/data/com.orvane.trade/files', '/storage/emulated/0/Download'],
    ['/storage/1A2B-3C4D/Android/data/app/files/Android', '/storage/1A2B-3C4D/Download'],
    ['/var/mobile/Documents/', '/var/mobile/Documents/Download'],
    ['/data/files', '/data/filesDownload'],
    ['', 'Download'],
  ])('finds the Download folder of %p at %p', (appDir, folder) => {
    expect(getDownloadDirectory(appDir)).toBe(folder);
  });

  it('gives two downloads in the same second different names, and skips files already there', async () => {
    const names = new BillNames();
    const onDisk = new Set(['/d/bill_1_2.pdf']);
    const exists = async (folder: string, file: string) => onDisk.has(`${folder}/${file}`);
    const picked = await Promise.all([
      names.reserve('/d', 'bill_1', exists),
      names.reserve('/d', 'bill_1', exists),
      names.reserve('/d', 'bill_1', exists),
    ]);
    expect(picked).toEqual(['bill_1', 'bill_1_1', 'bill_1_3']);
    await expect(names.reserve('/other', 'bill_1', exists)).resolves.toBe('bill_1');
  });
});

describe('bill cards', () => {
  it.each([
    ['both dates', { id: 1, start_date: '2024-03-04', end_date: '2024-03-10' }, true, '2024-03-10'],
    ['no end date', { id: 1, start_date: '2024-03-04', end_date: null }, false, '-'],
    ['an empty end date', { id: 1, start_date: '2024-03-04', end_date: '' }, false, ''],
    ['an end date of "-"', { id: 1, start_date: '2024-03-04', end_date: '-' }, false, '-'],
    [
      'no start date',
      { id: 1, start_date: undefined, end_date: '2024-03-10' },
      false,
      '2024-03-10',
    ],
  ])('with %s: download %p, end shown as %p', (_name, bill, download, end) => {
    expect(canDownload(bill)).toBe(download);
    expect(dateText(bill.end_date)).toBe(end);
  });
});

/** A converter that records what it was asked and writes nothing unless told to. */
function fakePdf(
  opts: { appDirectory?: string | null; writes?: boolean; otherFolder?: string } = {},
) {
  const written = new Set<string>();
  const calls: { html: string; folder: string; baseName: string }[] = [];
  const pdf: BillPdf = {
    appDirectory: async () =>
      opts.appDirectory === undefined
        ? '/storage/emulated/0/Android/data/app/files'
        : opts.appDirectory,
    htmlToPdf: async (html, target) => {
      calls.push({ html, ...target });
      const path = `${target.folder}/${target.baseName}.pdf`;
      if (opts.writes ?? true) written.add(path);
      return { address: path, otherFolder: opts.otherFolder ?? null };
    },
    exists: async (folder, fileName) => written.has(`${folder}/${fileName}`),
    open: async () => 'done',
  };
  return { pdf, calls };
}

/** The demo user's bill screen, not started: each test makes its own requests. */
async function billScreen(pdf: BillPdf, fetchImpl?: FetchLike) {
  const { services } = await signedIn(server, { fetchImpl });
  const snack = () => services.presenter.getSnapshot().snack?.text;
  const at = new Date(2024, 2, 5, 14, 7, 9);
  return { bills: open(new GenerateBillState(services, pdf, new BillNames(), () => at)), snack };
}

/** A reply with the service's own reason phrase. */
const reasonFetch =
  (status: number, statusText: string): FetchLike =>
  async () =>
    new Response('{}', { status, statusText });

describe('the bill screen', () => {
  it('lists the two newest periods and saves a finished one as a PDF, then opens it', async () => {
    const { pdf, calls } = fakePdf();
    const { bills, snack } = await billScreen(pdf);
    await bills.fetchBillData();
    expect(bills.state.isLoading).toBe(false);
    const [current, last] = bills.state.billData;
    expect(bills.state.billData).toHaveLength(2);
    expect(canDownload(current!)).toBe(false);

    await bills.generatePdf(last!);
    expect(calls).toEqual([
      {
        html: expect.stringContaining(future('NIFTY')),
        folder: '/storage/emulated/0/Download',
        baseName: 'bill_20240305_140709',
      },
    ]);
    expect(snack()).toBe('PDF downloaded successfully: Check Downloads folder');
    expect(lines).toEqual([
      '/storage/emulated/0/Download',
      '===============',
      'Opening PDF: /storage/emulated/0/Download/bill_20240305_140709.pdf',
      'OpenFile result: done',
    ]);
    await bills.generatePdf(last!);
    expect(calls[1]!.baseName).toBe('bill_20240305_140709_1');
  });

  it.each([
    ['the Download folder', undefined, 'PDF downloaded successfully: Check Downloads folder'],
    [
      'a folder the user picked instead',
      'Documents/Bills',
      'PDF downloaded successfully: Check Documents/Bills folder',
    ],
  ])('names %s in the message of a saved bill', async (_name, otherFolder, text) => {
    const { bills, snack } = await billScreen(fakePdf({ otherFolder }).pdf);
    await bills.generatePdf(periodRecord(recentPeriods(new Date())[1]!));
    expect(snack()).toBe(text);
  });

  it.each([
    ['a listing of 404', reasonFetch(404, 'Not Found'), 'Error 404: Not Found'],
    ['a listing of 503', reasonFetch(503, 'Back Soon'), 'Error 503: Back Soon'],
    ['a refused listing', fixtureFetch(200, '{"status":false}'), 'Failed to load bill data'],
    [
      'a listing without rows',
      fixtureFetch(200, '{"status":true,"data":{}}'),
      'Network error: TypeError: The period list has no rows',
    ],
  ])('shows %s as %p and no periods', async (_name, fetchImpl, text) => {
    const { bills, snack } = await billScreen(fakePdf().pdf, fetchImpl);
    await bills.fetchBillData();
    expect(snack()).toBe(text);
    expect(bills.state).toMatchObject({ billData: [], isLoading: false });
  });

  // Last week: a finished period the demo service bills.
  const period = periodRecord(recentPeriods(new Date())[1]!);

  it.each([
    ['a bill of another status', fakePdf(), fixtureFetch(500, 'x'), 'Failed to download PDF: '],
    ['no storage', fakePdf({ appDirectory: null }), undefined, 'Failed to access storage'],
    [
      'a file that was not written',
      fakePdf({ writes: false }),
      undefined,
      'Failed to generate PDF',
    ],
    [
      'a transport failure',
      fakePdf(),
      () => Promise.reject(new Error('offline')),
      'Error downloading PDF:',
    ],
  ])('reports %s as %p', async (_name, { pdf }, fetchImpl, text) => {
    const { bills, snack } = await billScreen(pdf, fetchImpl as FetchLike | undefined);
    await bills.generatePdf(period);
    expect(snack()).toBe(text);
  });

  it('keeps picked dates to show them, and asks nothing with them', async () => {
    const fetchImpl = fixtureFetch(200, '{"status":true,"data":{"data":[]}}');
    const { bills } = await billScreen(fakePdf().pdf, fetchImpl);
    bills.openPicker('from');
    bills.pickDate(new Date(2030, 0, 2));
    bills.openPicker('to');
    bills.pickDate(new Date(2029, 0, 1));
    expect(bills.state).toMatchObject({
      fromDate: new Date(2030, 0, 2),
      toDate: new Date(2029, 0, 1),
      picking: null,
    });
    bills.openPicker('to');
    bills.cancelPicker();
    expect(bills.state.toDate).toEqual(new Date(2029, 0, 1));
    expect(fetchImpl.calls).toEqual([]);
  });
});
