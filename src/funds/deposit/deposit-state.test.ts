/*
 * Checks DepositState through a session signed in to a demo server that runs for the whole suite,
 * or through canned replies where a particular answer is needed. The gallery helper stands in for
 * the device's picker, and depositScreen joins it to the signed-in services and returns the state
 * with a reader for its dialogs. No test goes through the screen's start, so a request happens
 * when the test calls the method that makes it. Outcomes are read from the state, the dialogs, the
 * captured log lines and, for a full submission, from what the server stored.
 */
import type { RunningServer } from '../../../server/app';
import { receiptPng } from '../../../server/funds/images';
import { startTestServer } from '../../../server/testing/harness';
import type { FetchLike } from '../../core/service/service-client';
import type { PickedImage, ReceiptPicker } from '../../platform/receipt-picker';
import { captureLog, fixtureFetch } from '../../testing/app-harness';
import { screensOfEachTest, signedIn } from '../../testing/signed-in';
import { parseBankDetails } from './bank-details';
import { DepositState, MAX_RECEIPT_BYTES } from './deposit-state';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer({ marketTickMs: 0 });
});
afterAll(() => server.close());
const lines = captureLog();
const open = screensOfEachTest();

/** A gallery that hands out the given picks in turn, with the given permissions. */
function gallery(picks: (PickedImage | null)[], allow = { photos: true, storage: true }) {
  // Permission names are pushed in the order they are requested, so a test can tell "asked and
  // refused" from "not asked at all".
  const asked: string[] = [];
  const picker: ReceiptPicker = {
    requestPhotosPermission: async () => (asked.push('photos'), allow.photos),
    requestStoragePermission: async () => (asked.push('storage'), allow.storage),
    // Each call takes the next pick off the given array. A null entry, or an array that has run
    // out, acts as a user who closes the gallery without choosing.
    pickImage: async () => picks.shift() ?? null,
    // As the browser build does: the picked bytes, declared as JPEG whatever they are.
    appendPicture: (form, field, image, fileName) =>
      form.append(field, new Blob([image.file!], { type: 'image/jpeg' }), fileName),
  };
  return { picker, asked };
}

/**
 * The last segment of this path, receipt-01.png, is the file name the upload test expects for a
 * phone.
 */
const PHONE_PATH = '/data/user/0/app/cache/ImagePicker/receipt-01.png';

/**
 * The size is whatever the test declares, not the length of the blob, so the 2 MB limit can be
 * tried without building 2 MB of data. The name defaults to the address, which makes the upload
 * name come from the path's last segment unless a test passes a name of its own.
 */
const picked = (size: number, uri = PHONE_PATH, name = uri): PickedImage => ({
  uri,
  name,
  size,
  file: new Blob([new Uint8Array(receiptPng(3))]),
});

/** The demo user's deposit screen, not started: each test makes its own requests. */
async function depositScreen(picker: ReceiptPicker, fetchImpl?: FetchLike) {
  const { services, token } = await signedIn(server, { fetchImpl });
  // A function rather than a value, because the snapshot has to be taken after the action under
  // test has shown its dialogs.
  const dialogs = () => services.presenter.getSnapshot().dialogs.map((d) => [d.title, d.text]);
  return { deposit: open(new DepositState(services, picker)), dialogs, token };
}

describe('bank details', () => {
  // With LF alone there is no CR LF to split at, so the text stays one line: it is cut at the
  // first colon, and "1\nB: 2" remains as the value. An empty text is a single line without a
  // colon and gives no rows.
  it.each([
    [
      'two CR LF lines, the second with two colons',
      'Bank Name: Orvane Bank\r\nTimings: 09:30 to 17:00',
      [
        { label: 'Bank Name', value: 'Orvane Bank' },
        { label: 'Timings', value: '09:30 to 17:00' },
      ],
    ],
    [
      'a line without a colon',
      'Account: 123\r\nno colon here',
      [{ label: 'Account', value: '123' }],
    ],
    ['lines joined by LF alone', 'A: 1\nB: 2', [{ label: 'A', value: '1\nB: 2' }]],
    ['an empty text', '', []],
  ])('parses %s', (_name, text, rows) => expect(parseBankDetails(text)).toEqual(rows));

  // Runs against the demo server rather than a fixture, and follows the image address as well, so
  // it covers the field names in the reply and that the address leads to a PNG.
  it('shows what the demo service publishes, its image included', async () => {
    const { deposit } = await depositScreen(gallery([]).picker);
    await deposit.fetchBankDetails();
    const { bankDetails, upiAddress, accountImage } = deposit.state;
    expect(parseBankDetails(bankDetails!)).toContainEqual({
      label: 'IFSC Code',
      value: 'ORVN0000123',
    });
    expect(upiAddress).toBe('orvanetrade@orvbank');
    const image = await fetch(accountImage!);
    expect(image.headers.get('content-type')).toBe('image/png');
  });

  // One case for each way to fail: an envelope whose status is false, an HTTP error, and a body
  // that cannot be parsed and so ends in the catch block. All three leave the details null and
  // write a single log line, with no dialog.
  it.each([
    [200, '{"status":false,"message":"Closed"}', 'Bank details fetch error: Closed'],
    [500, '{}', 'Failed to fetch bank details.'],
    [
      200,
      'oops',
      'Exception fetching bank details: SyntaxError: The response body is not valid JSON',
    ],
  ])('a reply %i %s only writes %p', async (status, body, line) => {
    const { deposit, dialogs } = await depositScreen(
      gallery([]).picker,
      fixtureFetch(status, body),
    );
    await deposit.fetchBankDetails();
    expect(deposit.state.bankDetails).toBeNull();
    expect(lines).toEqual([line]);
    expect(dialogs()).toEqual([]);
  });
});

describe('picking the receipt', () => {
  it.each([
    ['exactly 2 MB', MAX_RECEIPT_BYTES, true],
    ['one byte more', MAX_RECEIPT_BYTES + 1, false],
  ])('takes an image of %s: %p', async (_name, size, taken) => {
    // This 100-byte pick is accepted first, so the refused case can show that an oversized second
    // image leaves the earlier one in place: the size stays 100 instead of becoming 2097153.
    const first = picked(100, '/first.png');
    const { deposit, dialogs } = await depositScreen(gallery([first, picked(size)]).picker);
    await deposit.pickImage();
    await deposit.pickImage();
    expect(deposit.state.pickedImage?.size).toBe(taken ? size : 100);
    expect(dialogs()).toEqual(taken ? [] : [['Error', 'Image size must be less than 2MB.']]);
  });

  // Storage is requested after photos has been refused, so the first row expects one question and
  // the others two. Either permission is enough to reach the gallery.
  it.each([
    ['photos granted', { photos: true, storage: false }, ['photos'], 'No image selected.'],
    [
      'storage granted',
      { photos: false, storage: true },
      ['photos', 'storage'],
      'No image selected.',
    ],
    [
      'neither granted',
      { photos: false, storage: false },
      ['photos', 'storage'],
      'Permission denied!',
    ],
  ])('asks for photos, then storage: %s', async (_name, allow, asked, line) => {
    // The null pick ends the permitted cases at "No image selected.", which proves the gallery was
    // opened; "Permission denied!" proves it was not.
    const g = gallery([null], allow);
    const { deposit } = await depositScreen(g.picker);
    await deposit.pickImage();
    expect(g.asked).toEqual(asked);
    expect(lines).toEqual([line]);
  });
});

describe('submitting a deposit', () => {
  it.each([
    ['a phone', picked(1234), 'receipt-01.png'],
    // A browser's address is a blob: UUID; the file's own name is what the upload carries.
    [
      'a browser',
      picked(
        1234,
        'blob:http://127.0.0.1:5520/2b0c5a51-7f1e-4c1a-9a36-0c6f1d2e8b11',
        'receipt.png',
      ),
      'receipt.png',
    ],
  ])(
    'uploads the fields and the receipt from %s as the demo service expects, then starts over',
    async (_from, image, fileName) => {
      // The wrapper below sorts requests by body: the FormData one is the deposit itself, and the
      // rest are recorded as listing requests. Both still go on to the real server.
      let sent: FormData | undefined;
      const listed: string[] = [];
      const { deposit, dialogs, token } = await depositScreen(
        gallery([image]).picker,
        (url, init) => {
          if (init.body instanceof FormData) sent = init.body;
          else listed.push(url);
          return fetch(url, init);
        },
      );
      deposit.setAmount('777.25');
      deposit.setTransactionId(' UTR-77 ');
      await deposit.pickImage();
      await deposit.submitDeposit();

      expect(dialogs()).toEqual([['Success', 'Deposit submitted successfully.']]);
      expect(deposit.state).toMatchObject({
        amount: '',
        transactionId: '',
        pickedImage: null,
        isSubmitting: false,
      });
      // Names and order of the form fields as sent. The reference still carries its spaces here;
      // it is the stored record, checked further down, that has them removed.
      expect([...sent!.keys()]).toEqual(['amount', 'transaction_id', 'picture']);
      expect(sent!.get('transaction_id')).toBe(' UTR-77 ');
      const part = sent!.get('picture') as File;
      expect(part.type).toBe('image/jpeg');
      expect(part.name).toBe(fileName);
      expect(listed).toHaveLength(1); // the listing reloaded
      // The whole log is compared, so an extra line or a different order fails. The double space
      // after "transaction_id:" is the separator followed by the reference's own leading space.
      expect(lines).toEqual([
        'Sending request: {amount: 777.25, transaction_id:  UTR-77 }',
        'Image Path: ' + image.uri,
        'Response Status Code: 201',
        expect.stringMatching(/^Response Body: \{"status":true/),
      ]);

      // What the service kept: the amount, the trimmed reference and the very same picture.
      const answer = await fetch(
        `${server.url}/api/users-transactions?isServerSidePagination=true&type=deposit&users_id=1&length=1&start=1`,
        { headers: { authorization: `Bearer ${token}` } },
      );
      const [record] = (await answer.json()).data.data;
      expect(record).toMatchObject({ amount: 777.25, transaction_id: 'UTR-77', status: 'pending' });
      // The stored picture is downloaded again and compared byte by byte with the generated
      // receipt, so a change made to the data anywhere on the way would show.
      const stored = new Uint8Array(await (await fetch(record.picture)).arrayBuffer());
      expect(stored).toEqual(new Uint8Array(receiptPng(3)));
    },
  );

  it('sends one deposit however often Submit is pressed while it is sent', async () => {
    const posts: string[] = [];
    const { deposit } = await depositScreen(gallery([picked(64)]).picker, (url, init) => {
      if (init.method === 'POST') posts.push(url);
      return fetch(url, init);
    });
    deposit.setAmount('10');
    deposit.setTransactionId('T1');
    await deposit.pickImage();
    // Both calls start before either has a reply. The first sets isSubmitting before it awaits
    // anything, so the second finds it set and returns, leaving one POST.
    await Promise.all([deposit.submitDeposit(), deposit.submitDeposit()]);
    expect(posts).toHaveLength(1);
  });

  // Each row leaves out exactly one of the three required inputs, so no check can hide behind
  // another.
  it.each([
    ['no transaction id', '10', '', true, 'Please fill all fields and select an image.'],
    ['no amount', '', 'T', true, 'Please fill all fields and select an image.'],
    ['no picture', '10', 'T', false, 'Please fill all fields and select an image.'],
  ])('with %s sends nothing', async (_name, amount, reference, withPicture, text) => {
    // This reply would count as a success, so the error dialog can come from the check before
    // sending and not from the answer.
    const fetchImpl = fixtureFetch(201, '{"status":true}');
    const { deposit, dialogs } = await depositScreen(
      gallery(withPicture ? [picked(64)] : []).picker,
      fetchImpl,
    );
    deposit.setAmount(amount);
    deposit.setTransactionId(reference);
    if (withPicture) await deposit.pickImage();
    await deposit.submitDeposit();
    expect(fetchImpl.calls).toEqual([]);
    expect(dialogs()).toEqual([['Error', text]]);
  });

  // Success needs both a 201 and a status of true: a 200 with status true is still reported as a
  // failure. For a 400 the dialog gives the code and leaves out the server's message, which is
  // used when a 201 carries status false.
  it.each([
    [200, '{"status":true}', 'Failed to submit deposit. Status: 200'],
    [201, '{"status":false}', 'Something went wrong.'],
    [201, '{"status":false,"message":"Duplicate reference"}', 'Duplicate reference'],
    [
      400,
      '{"status":false,"message":"amount must be positive"}',
      'Failed to submit deposit. Status: 400',
    ],
    [201, '<html>', 'Exception: SyntaxError: The response body is not valid JSON'],
  ])('a reply %i %s shows "Error" / %p and keeps the form', async (status, body, text) => {
    const { deposit, dialogs } = await depositScreen(
      gallery([picked(64)]).picker,
      fixtureFetch(status, body),
    );
    deposit.setAmount('10');
    deposit.setTransactionId('T');
    await deposit.pickImage();
    await deposit.submitDeposit();
    expect(dialogs()).toEqual([['Error', text]]);
    // After a failure the inputs stay for another try, and isSubmitting is back to false so that a
    // new submission can start.
    expect(deposit.state).toMatchObject({ amount: '10', transactionId: 'T', isSubmitting: false });
    expect(deposit.state.pickedImage).not.toBeNull();
  });
});
