import type { RunningServer } from '../../../server/app';
import { FRESH, startTestServer } from '../../../server/testing/harness';
import { FRESH_RESET_PASSWORD, freshToken } from '../../../server/testing/accounts';
import type { FetchLike } from '../../core/service/service-client';
import { fixtureFetch, settle, until } from '../../testing/app-harness';
import { screensOfEachTest, signedIn } from '../../testing/signed-in';
import { RELOAD_DELAY_MS, WithdrawalState } from './withdrawal-state';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer({ marketTickMs: 0 });
  await freshToken(server); // the first sign-in's password reset, done once
});
afterAll(() => server.close());
const open = screensOfEachTest();

/** The first-login user's screen, not started: 100000 to withdraw from and no history. */
async function withdrawalScreen(fetchImpl?: FetchLike) {
  const { services } = await signedIn(server, {
    fetchImpl,
    who: { ...FRESH, password: FRESH_RESET_PASSWORD },
  });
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
  it('succeeds, empties the form on "OK" and reloads the history half a second later', async () => {
    const listed: string[] = [];
    const { withdrawal, dialogs, press } = await withdrawalScreen((url, init) => {
      if (init.method === 'GET') listed.push(url);
      return fetch(url, init);
    });
    withdrawal.start();
    await until(() => !withdrawal.state.isLoading, { what: 'the first page' });
    expect(listed).toHaveLength(1);
    expect(withdrawal.state.rows).toEqual([]);

    withdrawal.setAmount('2500');
    withdrawal.setUpiId('fresh@okbank');
    await withdrawal.submitWithdrawal();
    expect(dialogs()).toEqual([['Success', 'Your Withdrawal was successful!']]);
    expect(withdrawal.state).toMatchObject({ amount: '2500', upiId: 'fresh@okbank' });

    press('OK');
    expect(withdrawal.state).toMatchObject({ amount: '', upiId: '', currentPage: 1, rows: [] });
    // Proves the reload waits: nothing is asked for well inside the delay.
    await settle(RELOAD_DELAY_MS - 100);
    expect(listed).toHaveLength(1);
    await until(() => listed.length === 2 && !withdrawal.state.isLoading, { what: 'the reload' });
    expect(withdrawal.state.rows).toEqual([
      expect.objectContaining({ amount: '2500', reference: 'fresh@okbank', status: 'PENDING' }),
    ]);
  });

  it('shows the service reason for a withdrawal beyond the balance', async () => {
    const { withdrawal, dialogs } = await withdrawalScreen();
    withdrawal.setAmount('100000000');
    withdrawal.setUpiId('fresh@okbank');
    await withdrawal.submitWithdrawal();
    expect(dialogs()).toEqual([['Error', 'amount must be at most 10000000']]);
    withdrawal.setAmount('999999');
    await withdrawal.submitWithdrawal();
    expect(dialogs()[1]).toEqual(['Error', 'Insufficient balance for this withdrawal']);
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
