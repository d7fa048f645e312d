import { testServices } from '../testing/app-harness';
import {
  showConfirmationDialog,
  openChangePassword,
  REPORT_ENTRIES,
  SETTINGS_ENTRIES,
} from './profile-menu';

function profile() {
  const harness = testServices({ serviceRoot: 'http://127.0.0.1:1' });
  const { presenter } = harness.services;
  const dialog = () => presenter.getSnapshot().dialogs[0];
  const press = (label: string) => {
    const d = dialog()!;
    const button = d.buttons.find((b) => b.label === label)!;
    presenter.closeDialog(d.id);
    button.run?.();
  };
  return { ...harness, presenter, dialog, press };
}

describe('the profile menu', () => {
  it('lists the entries whose screens exist, in page order, each opening its screen', async () => {
    const { services, navigator } = profile();
    await services.session.setToken('t', 'demo', 'Orvane Demo', '1');
    const entries = [...REPORT_ENTRIES, ...SETTINGS_ENTRIES];
    expect(entries.map((e) => e.label)).toEqual([
      'Generate Bill',
      'Trade Margin',
      'Scrip Quantity',
      'Withdrawal',
      'Deposit',
      'Chart',
      'Deposit History',
      'Change Password',
      'Market Timings',
      'Terms & Conditions',
      'Rules & Regulations',
      'Privacy Policy',
    ]);
    entries.forEach((entry) => entry.open(services));
    expect(navigator.calls).toEqual([
      { action: 'push', name: 'GenerateBill', params: undefined },
      { action: 'push', name: 'TradeMargin', params: undefined },
      { action: 'push', name: 'ScriptQuantity', params: undefined },
      { action: 'push', name: 'Withdrawal', params: undefined },
      { action: 'push', name: 'Deposit', params: undefined },
      { action: 'push', name: 'Chart', params: { symbol: 'nifty' } },
      { action: 'push', name: 'DepositHistory', params: undefined },
      { action: 'push', name: 'ChangePassword', params: undefined },
      { action: 'push', name: 'MarketTimings', params: undefined },
      { action: 'push', name: 'InfoPage', params: { title: 'Terms & Conditions' } },
      { action: 'push', name: 'InfoPage', params: { title: 'Rules & Regulations' } },
      { action: 'push', name: 'InfoPage', params: { title: 'Privacy Policy' } },
    ]);
  });

  it('asks for a sign-in instead of opening the password change without a token', () => {
    const { services, navigator, presenter } = profile();
    openChangePassword(services);
    expect(navigator.calls).toEqual([]);
    expect(presenter.getSnapshot().snack).toMatchObject({
      text: 'Please log in to change your password.',
      durationMs: 4000,
    });
  });
});

describe('the Meta View switch', () => {
  it('"OK" sets the chosen mode and rebuilds Home on its first page', () => {
    const { services, navigator, dialog, press } = profile();
    showConfirmationDialog(services, true);
    expect(dialog()).toMatchObject({
      title: 'Confirm Mode Change',
      text: 'Are you sure you want to switch mode?',
    });
    expect(services.simpleView.isSimpleView).toBe(false);
    press('OK');
    expect(services.simpleView.isSimpleView).toBe(true);
    expect(navigator.calls).toEqual([{ action: 'resetTo', name: 'Home', params: { page: 0 } }]);
    // It sets the value it was given; it does not flip the current one.
    showConfirmationDialog(services, true);
    press('OK');
    expect(services.simpleView.isSimpleView).toBe(true);
  });

  it('"Cancel" changes nothing', () => {
    const { services, navigator, dialog, press } = profile();
    showConfirmationDialog(services, true);
    press('Cancel');
    expect(dialog()).toBeUndefined();
    expect(services.simpleView.isSimpleView).toBe(false);
    expect(navigator.calls).toEqual([]);
  });
});
