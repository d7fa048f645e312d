import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import AxeBuilder from '@axe-core/playwright';
import { paths, REST_BASE } from '../contract/paths';
import { receiptPng } from '../server/funds/images';
import { ARTIFACTS, E2E_ROOT } from './support/constants';
import { screenshot, startJourney, signInAsDemo } from './support/journey';
import { pdfFirstPagePng, pdfInfo, pdfText, requirePoppler } from './support/poppler';
import { demoSession } from './support/session';
import { untilStill } from './support/settle';
import { VIEWPORT_NAME } from './support/viewport';
import { until } from '../src/testing/until';
import { future } from '../server/testing/contracts';

// Records the file name of every file part the page puts into a form, as the browser sends it.
const journey = startJourney(async (context) => {
  // An init script runs in each new document before the page's own scripts, so the replaced append
  // is in place before the app can use it. The function is sent to the browser as source and
  // cannot use variables of this file.
  await context.addInitScript(() => {
    const parts: string[] = [];
    // Hung on window so that a test can read the list later through evaluate. A fresh document
    // starts with an empty list.
    (window as unknown as { fileParts: string[] }).fileParts = parts;
    const append = FormData.prototype.append;
    FormData.prototype.append = function (
      this: FormData,
      ...args: [string, string | Blob, string?]
    ) {
      const [name, value, fileName] = args;
      // Text fields are skipped. The name comes from the third argument and the type from the blob
      // itself, giving for example 'picture: receipt.png (image/jpeg)'.
      if (value instanceof Blob) parts.push(`${name}: ${fileName ?? ''} (${value.type})`);
      // The original runs on the same form with the arguments exactly as received, so the upload
      // itself is unchanged by the recording.
      (append as (...given: unknown[]) => void).apply(this, args);
    };
  });
});
// Called before the first test, although only the bill test at the end reads a PDF.
beforeAll(() => requirePoppler());

const page = (): Page => journey.page;
const visible = (text: string) => page().getByText(text, { exact: true }).first().waitFor();
const field = (label: string) => page().getByLabel(label, { exact: true }).first();
const button = (name: string) => page().getByRole('button', { name, exact: true });
const testId = (id: string) => page().getByTestId(id);
const shot = async (name: string) => {
  // At the desk the profile page stays beside the screen, its welcome line scrolling on.
  await untilStill(page(), { ignore: '[data-testid="profile-welcome"]' });
  await screenshot(page(), name);
};

/** Axe's critical and serious findings inside one part of the page (a dialog, say). */
async function violationsIn(selector: string) {
  // include() limits the analysis to the given part, so findings in the page behind a dialog do
  // not count. Each finding becomes a line with its rule and elements, which a failed comparison
  // with an empty list then prints.
  const { violations } = await new AxeBuilder({ page: page() }).include(selector).analyze();
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** How an amount cell sets its figures: aligned right, every digit as wide as the others. */
const figureStyle = (cell: ReturnType<Page['getByText']>) =>
  cell.evaluate((el) => {
    // The computed style is what the browser really applies, whichever rule set it.
    const style = getComputedStyle(el);
    return { align: style.textAlign, digits: style.fontVariantNumeric };
  });

async function openFromProfile(entry: string, screen: string) {
  await button('Profile').click();
  await testId('profile-page').waitFor();
  await testId(entry).click();
  await testId(screen).waitFor();
}

/** Home of a freshly loaded app, signed in, then one of the profile's screens. */
async function startOn(entry: string, screen: string) {
  await signInAsDemo(page());
  await openFromProfile(entry, screen);
}

/** A deposit with a receipt picture, made through the service as the deposit screen makes one. */
async function depositThroughService(amount: string, transactionId: string) {
  const { token } = await demoSession(journey.demoPassword);
  const form = new FormData();
  form.append('amount', amount);
  form.append('transaction_id', transactionId);
  form.append(
    'picture',
    new Blob([new Uint8Array(receiptPng(7))], { type: 'image/png' }),
    'receipt.png',
  );
  const response = await fetch(`${E2E_ROOT}${REST_BASE}${paths.deposit}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  expect(response.status).toBe(201);
}

async function back() {
  await page().goBack();
  await testId('profile-page').waitFor();
}

/** True once the browser has decoded the picture (an address that fails gives width 0). */
/**
 * The table stands whole in its room, in the middle of it, with no shade for more: on a phone
 * too, the amount, the status and the action of every line show without scrolling.
 */
async function expectWholeTable(testID: string) {
  const table = testId(testID);
  await testId(`${testID}-row`).first().waitFor();
  // The columns are fitted once the table has been laid out in its room.
  await until(
    async () => {
      const [outer, inner] = await Promise.all([
        table.boundingBox(),
        table.getByRole('table').boundingBox(),
      ]);
      return inner!.width <= outer!.width;
    },
    { what: 'the table to fit its room' },
  );
  const outer = (await table.boundingBox())!;
  const inner = (await table.getByRole('table').boundingBox())!;
  const [left, right] = [inner.x - outer.x, outer.x + outer.width - inner.x - inner.width];
  expect(Math.abs(left - right)).toBeLessThanOrEqual(1);
  await expect(testId(`${testID}-more`).count()).resolves.toBe(0);
  // Amount, status and action: each cell's text lies inside its own cell and on the screen,
  // the amount and the status unbroken on one line.
  // Every line's amount, status and action, by column.
  const lines = await testId(`${testID}-row`).evaluateAll((rows) =>
    rows.map((line) =>
      Array.from(line.querySelectorAll('[role="cell"]'), (cell) => {
        const box = cell.getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(cell);
        const text = range.getBoundingClientRect();
        // The lines its words are set on: the text's own boxes, not its elements'.
        const tops = new Set<number>();
        const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const words = document.createRange();
          words.selectNodeContents(node);
          for (const r of Array.from(words.getClientRects())) tops.add(Math.round(r.top));
        }
        return {
          text: (cell as HTMLElement).innerText,
          inside: text.left >= box.left - 0.5 && text.right <= box.right + 0.5,
          onScreen: box.right <= window.innerWidth,
          lines: tops.size,
        };
      }),
    ),
  );
  expect(lines.length).toBeGreaterThan(0);
  for (const cells of lines) {
    for (const at of [1, 3, 4]) {
      const expected = at === 4 ? cells[at]!.lines : 1;
      expect(cells[at]).toEqual({ ...cells[at], inside: true, onScreen: true, lines: expected });
    }
  }
}

/** True once the browser has decoded the picture (an address that fails gives width 0). */
async function loadedImageWidth(selector: string) {
  const image = page().locator(`${selector} img`).first();
  await page().waitForFunction(
    (el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0,
    await image.elementHandle(),
  );
  // naturalWidth is the width of the picture file itself, so an expected value holds at each
  // window size.
  return image.evaluate((el) => (el as HTMLImageElement).naturalWidth);
}

/** The page's today in the bill's test: a Wednesday in the middle of a month. */
const BILL_TODAY = new Date('2027-03-17T10:00:00');

it('signs in and reports a deposit with a receipt picture', async () => {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const receipt = path.join(ARTIFACTS, 'receipt.png');
  fs.writeFileSync(receipt, receiptPng(7));

  await signInAsDemo(page());
  await visible('Welcome back');

  await openFromProfile('profile-deposit', 'deposit-screen');
  await visible('Bank Account Details');
  await visible('UPI ID: orvanetrade@orvbank');
  await visible('IFSC Code: ORVN0000123');
  expect(await loadedImageWidth('[data-testid="bank-details-card"]')).toBeGreaterThan(0);
  await shot('deposit');

  await button('Submit').click();
  await visible('Please fill all fields and select an image.');
  await button('OK').click();

  await field('Enter deposit amount').fill('4321');
  await field('Enter transaction ID').fill('UTR-E2E-0001');
  // The wait is set up before the click and awaited after it. The other way round, the chooser
  // could open before anything listens for it.
  const chooser = page().waitForEvent('filechooser');
  await testId('deposit-upload').click();
  await (await chooser).setFiles(receipt);
  await testId('deposit-picked-image').waitFor();
  await visible('Change Image');
  await shot('deposit-filled');

  await button('Submit').click();
  await visible('Deposit submitted successfully.');
  // The picture part is named after the chosen file, not after its blob: address.
  await expect(
    page().evaluate(() => (window as unknown as { fileParts: string[] }).fileParts),
  ).resolves.toEqual(['picture: receipt.png (image/jpeg)']);
  await shot('deposit-success');
  await button('OK').click();
  // Dismissing the message empties the form; the picture button below goes back to its first
  // wording as well.
  await expect(field('Enter deposit amount').inputValue()).resolves.toBe('');
  await visible('Upload Image');
  // Console lines reach the test on their own schedule, so the status is polled for rather than
  // read once.
  await until(() => expect(journey.consoleLines).toContain('Response Status Code: 201'));
  await back();
});

it('lists the new deposit first in the history, and shows its picture', async () => {
  // Its own deposit, made before the page signs in; the deposit screen has its own test.
  await depositThroughService('4321', 'UTR-E2E-0002');
  await startOn('profile-deposit-history', 'history-screen');
  const rows = testId('history-table-row');
  await rows.first().waitFor();
  const first = await rows.first().innerText();
  expect(first).toContain('4321.00');
  await expect(figureStyle(rows.first().getByText('4321.00'))).resolves.toEqual({
    align: 'right',
    digits: 'tabular-nums',
  });
  expect(first).toContain('UTR-E2E-0002');
  expect(first).toContain('PENDING');
  await expect(rows.count()).resolves.toBe(20);
  await expectWholeTable('history-table');
  await shot('deposit-history');

  await rows.first().getByRole('button', { name: 'View Image' }).click();
  await visible('Transaction Image');
  expect(await loadedImageWidth('[data-testid="image-dialog"]')).toBe(180);
  await shot('deposit-history-image');
  await expect(violationsIn('[data-testid="image-dialog"]')).resolves.toEqual([]);
  await button('Close').click();
  await testId('image-dialog').waitFor({ state: 'detached' });

  // Scrolling to the end brings the next page.
  await testId('history-screen').evaluate((el) => {
    const scroller = el as HTMLElement;
    scroller.scrollTop = scroller.scrollHeight;
  });
  await page().waitForFunction(
    () => document.querySelectorAll('[data-testid="history-table-row"]').length === 40,
  );
  await back();
});

it('requests a withdrawal that shows in the table after "OK"', async () => {
  await startOn('profile-withdrawal', 'withdrawal-screen');
  await visible('Withdrawal History');
  const rows = testId('withdrawal-table-row');
  await rows.first().waitFor();
  await shot('withdrawal');
  await expectWholeTable('withdrawal-table');

  await field('Enter Withdrawal amount').fill('1500');
  await field('Enter UPI ID').fill('e2e.user@okbank');
  await field('Enter UPI ID').press('Enter'); // Enter submits the form
  await visible('Your Withdrawal was successful!');
  await expect(field('Enter UPI ID').inputValue()).resolves.toBe('e2e.user@okbank');
  await button('OK').click();
  await expect(field('Enter UPI ID').inputValue()).resolves.toBe('');
  await page().waitForFunction(() =>
    document
      .querySelector('[data-testid="withdrawal-table-row"]')
      ?.textContent?.includes('e2e.user@okbank'),
  );
  const first = await rows.first().innerText();
  expect(first).toContain('1500.00');
  expect(first).toContain('PENDING');
  await shot('withdrawal-after-ok');

  const withPicture = rows.filter({ has: page().getByRole('button', { name: 'View Image' }) });
  await withPicture.first().getByRole('button', { name: 'View Image' }).click();
  expect(await loadedImageWidth('[data-testid="image-dialog"]')).toBe(180);
  await shot('withdrawal-image');
  await expect(violationsIn('[data-testid="image-dialog"]')).resolves.toEqual([]);
  await button('Close').click();
  await testId('image-dialog').waitFor({ state: 'detached' });
  await back();
});

it('saves a bill as a real A4 landscape PDF holding the bill', async () => {
  // The date picker opens on today's month. The clock runs on from there: the dialog's
  // closing animation needs time to pass.
  await page().clock.install({ time: BILL_TODAY });
  await startOn('profile-generate-bill', 'generate-bill-screen');
  await expect(testId('bill-username').innerText()).resolves.toBe('User name : demo');
  const cards = testId('bill-card');
  await cards.nth(1).waitFor();
  await expect(cards.count()).resolves.toBe(2);
  // The week under way has no end date yet, so no download.
  await expect(cards.nth(0).getByTestId('bill-download').count()).resolves.toBe(0);
  await shot('generate-bill');

  // The date cards only show what was picked.
  await testId('bill-from-date').click();
  await testId('date-picker').waitFor();
  const picked = '2027-03-01'; // the first of the page's month
  await testId(`bill-calendar.day_${picked}`).waitFor();
  await shot('generate-bill-date-picker');
  await expect(violationsIn('[data-testid="date-picker"]')).resolves.toEqual([]);
  const target = await testId(`bill-calendar.day_${picked}`).boundingBox();
  expect([target!.width, target!.height]).toEqual([48, 48]);
  await testId(`bill-calendar.day_${picked}`).click();
  await testId('date-picker').waitFor({ state: 'detached' });
  await expect(testId('bill-from-date').innerText()).resolves.toContain(picked);
  await expect(cards.count()).resolves.toBe(2);

  const opened = journey.context.waitForEvent('page');
  const downloaded = page().waitForEvent('download');
  await cards.nth(1).getByTestId('bill-download').click();
  const download = await downloaded;
  expect(download.suggestedFilename()).toMatch(/^bill_\d{8}_\d{6}\.pdf$/);
  const file = path.join(ARTIFACTS, download.suggestedFilename());
  await download.saveAs(file);
  await visible('PDF downloaded successfully: Check Downloads folder');
  await shot('generate-bill-downloaded');
  const viewer = await opened;
  expect(viewer.url()).toMatch(/^blob:/);
  await viewer.close();

  expect(fs.readFileSync(file).subarray(0, 5).toString('latin1')).toBe('%PDF-');
  const info = pdfInfo(file);
  const [, width, height] = /Page size:\s+([\d.]+) x ([\d.]+) pts/.exec(info)!;
  expect([Math.round(Number(width)), Math.round(Number(height))]).toEqual([842, 595]);
  const text = pdfText(file);
  expect(text).toContain('Orvane Trade: Trade Bill');
  expect(text).toContain(future('NIFTY'));
  expect(text).toContain('Total Brokerage');
  pdfFirstPagePng(file, path.join(ARTIFACTS, VIEWPORT_NAME, 'bill-page-1'));
  await until(() => expect(journey.consoleLines).toContain('Download'));
});
