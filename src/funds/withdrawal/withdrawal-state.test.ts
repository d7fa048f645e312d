import type { RunningServer } from '../../../server/app';
import { DEMO, FRESH, startTestServer } from '../../../server/testing/harness';
import { FRESH_RESET_PASSWORD, freshToken } from '../../../server/testing/accounts';
import type { FetchLike } from '../../core/service/service-client';
import { fixtureFetch, settle, until } from '../../testing/app-harness';
import { screensOfEachTest, signedIn, type Credentials } from '../../testing/signed-in';
import { RELOAD_DELAY_MS, WithdrawalState, type WithdrawalFields } from './withdrawal-state';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer({ marketTickMs: 0 });
  await freshToken(server); // the first sign-in's password reset, done once
});
afterAll(() => server.close());
const open = screensOfEachTest();

/** A screen, not started: by default the first-login user's, with 100000 and no history. */
async function withdrawalScreen(
  fetchImpl?: FetchLike,
  who: Credentials = { ...FRESH, password: FRESH_RESET_PASSWORD },
) {
  const { services } = await signedIn(server, { fetchImpl, who });
  const { presenter } = services;
  const dialogs = () => presenter.getSnapshot().dialogs.map((d) => [d.title, d.text]);
  const press = (label: string) => {
    const dialog = presenter.getSnapshot().dialogs[0]!;
    presenter.closeDialog(dialog.id);
    dialog.buttons.find((b) => b.label === label)!.run?.();
  };
  return { withdrawal: open(new WithdrawalState(services)), dialogs, press };
}

describe('a withdrawal', () => {
  it.each([
    ['nothing else happens meanwhile', false],
    ['the user types before the reload', true],
  ])(
    'empties the form on "OK", clears the old rows at the next redraw and reloads half a second later: %s',
    async (_name, typesMeanwhile) => {
      const listed: string[] = [];
      const { withdrawal, press } = await withdrawalScreen((url, init) => {
        if (init.method === 'GET') listed.push(url);
        return fetch(url, init);
      }, DEMO);
      withdrawal.start();
      await until(() => !withdrawal.state.isLoading, { what: 'the first page' });
      const before = withdrawal.state.rows;
      expect(before.length).toBeGreaterThan(0);

      const upiId = `demo${typesMeanwhile ? 2 : 1}@okbank`;
      withdrawal.setAmount('25');
      withdrawal.setUpiId(upiId);
      await withdrawal.submitWithdrawal();
      expect(withdrawal.state).toMatchObject({ amount: '25', upiId, rows: before });

      const drawn: WithdrawalFields[] = [];
      withdrawal.subscribe(() => drawn.push(withdrawal.state));
      press('OK');
      // The form empties at once while the table still shows what it showed.
      expect(drawn).toEqual([expect.objectContaining({ amount: '', upiId: '', rows: before })]);
      if (typesMeanwhile) {
        withdrawal.setAmount('7');
        expect(drawn[1]).toMatchObject({ amount: '7', rows: [] });
      }
      // Proves the reload waits: nothing is asked for well inside the delay.
      await settle(RELOAD_DELAY_MS - 100);
      expect(listed).toHaveLength(1);
      await until(() => listed.length === 2 && !withdrawal.state.isLoading, { what: 'the reload' });
      const reloadStart = drawn.find((d) => d.isLoading)!;
      expect(reloadStart).toMatchObject({ rows: [], currentPage: 1 });
      expect(withdrawal.state.rows[0]).toMatchObject({
        amount: '25',
        reference: upiId,
        status: 'PENDING',
      });
    },
  );

  it('shows the service reason for a withdrawal beyond the balance', async () => {
    const { withdrawal, dialogs } = await withdrawalScreen();
    withdrawal.setAmount('100000000');
    withdrawal.setUpiId('fresh@okbank');
    await withdrawal.submitWithdrawal();
    expect(dialogs()).toEqual([['Error', 'amount must be at most 10000000']]);
    withdrawal.setAmount('999999');
    await withdrawal.submitWithdrawal();
    expect(dialogs()[1]).toEqual([
      'Error',
      expect.stringMatching(
        /^Insufficient balance for this withdrawal: at most [\d,]+\.\d\d can be withdrawn$/,
      ),
    ]);
    expect(withdrawal.state).toMatchObject({ amount: '999999', isSubmitting: false });
  });

  it.each([
    [201, '{"status":false}', 'Success', 'Your Withdrawal was successful!'],
    [200, '{}', 'Success', 'Your Withdrawal was successful!'],
    [400, '{"status":false}', 'Error', 'Failed to process withdrawal.'],
    [400, '<html>', 'Error', 'Something went wrong. Please try again later.'],
    [503, '{"message":"Desk closed"}', 'Error', 'Desk closed'],
  ])('a reply %i %s shows %s / %p', async (status, body, title, text) => {
    const { withdrawal, dialogs } = await withdrawalScreen(fixtureFetch(status, body));
    withdrawal.setAmount('1');
    withdrawal.setUpiId('x@y');
    await withdrawal.submitWithdrawal();
    expect(dialogs()).toEqual([[title, text]]);
    expect(withdrawal.state.isSubmitting).toBe(false);
  });

  it('with an empty UPI ID sends nothing', async () => {
    const fetchImpl = fixtureFetch(201, '{}');
    const { withdrawal, dialogs } = await withdrawalScreen(fetchImpl);
    withdrawal.setAmount('10');
    await withdrawal.submitWithdrawal();
    expect(fetchImpl.calls).toEqual([]);
    expect(dialogs()).toEqual([['Error', 'Please fill in all fields.']]);
  });

  it('sends the texts as typed, in order', async () => {
    let body: unknown;
    const { withdrawal } = await withdrawalScreen(async (_url, init) => {
      body = init.body;
      return new Response('{}', { status: 201 });
    });
    withdrawal.setAmount(' 12 ');
    withdrawal.setUpiId('me@bank ');
    await withdrawal.submitWithdrawal();
    expect(body).toBe('{"amount":" 12 ","upi_id":"me@bank "}');
  });
});
