import type { AppServices } from '../core/app-services';
import type { ScreenName, ScreenParams } from '../core/navigator';

type ProfileServices = Pick<AppServices, 'session' | 'simpleView' | 'navigator' | 'presenter'>;

export interface ProfileEntry {
  label: string;
  /** An icon name (see src/core/ui/icons). */
  icon: string;
  testID: string;
  open(services: ProfileServices): void;
}

/** Opens the password change, which needs a signed-in session to send its request. */
export function openChangePassword(services: ProfileServices): void {
  if (!services.session.token) {
    services.presenter.showSnackbar({
      text: 'Please log in to change your password.',
      tone: 'neutral',
      durationMs: 4000,
    });
    return;
  }
  services.navigator.push('ChangePassword');
}

const entry = (
  label: string,
  icon: string,
  testID: string,
  open: ProfileEntry['open'],
): ProfileEntry => ({ label, icon, testID, open });

/** The screens opened without arguments. */
type PlainScreen = { [N in ScreenName]: undefined extends ScreenParams[N] ? N : never }[ScreenName];

const screen = (name: PlainScreen) => (services: ProfileServices) => services.navigator.push(name);

const infoPage = (title: string) => (services: ProfileServices) =>
  services.navigator.push('InfoPage', { title });

// Reports, in their order on the page. An entry joins the list with its screen.
export const REPORT_ENTRIES: readonly ProfileEntry[] = [
  entry('Generate Bill', 'receipt', 'profile-generate-bill', screen('GenerateBill')),
  entry('Trade Margin', 'chart-bar', 'profile-trade-margin', screen('TradeMargin')),
  entry(
    'Scrip Quantity',
    'package-variant-closed',
    'profile-script-quantity',
    screen('ScriptQuantity'),
  ),
  entry('Withdrawal', 'arrow-up', 'profile-withdrawal', screen('Withdrawal')),
  entry('Deposit', 'arrow-down', 'profile-deposit', screen('Deposit')),
  entry('Chart', 'chart-line', 'profile-chart', (s) =>
    s.navigator.push('Chart', { symbol: 'nifty' }),
  ),
  entry('Deposit History', 'history', 'profile-deposit-history', screen('DepositHistory')),
];

export const SETTINGS_ENTRIES: readonly ProfileEntry[] = [
  entry('Change Password', 'lock-outline', 'profile-change-password', openChangePassword),
  entry('Market Timings', 'clock-outline', 'profile-market-timings', screen('MarketTimings')),
  entry(
    'Terms & Conditions',
    'format-list-checks',
    'profile-terms',
    infoPage('Terms & Conditions'),
  ),
  entry('Rules & Regulations', 'gavel', 'profile-rules', infoPage('Rules & Regulations')),
  entry('Privacy Policy', 'shield-lock-outline', 'profile-privacy', infoPage('Privacy Policy')),
];

/**
 * The Meta View switch only asks; "OK" sets the mode and rebuilds Home on its first page,
 * so the pages that depend on the mode are made afresh.
 */
export function showConfirmationDialog(services: ProfileServices, value: boolean): void {
  services.presenter.showDialog({
    title: 'Confirm Mode Change',
    text: 'Are you sure you want to switch mode?',
    buttons: [
      { label: 'Cancel' },
      {
        label: 'OK',
        run: () => {
          services.simpleView.setSimpleView(value);
          services.navigator.resetTo('Home', { page: 0 });
        },
      },
    ],
  });
}
