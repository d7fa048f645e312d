import type { AppServices } from '../core/app-services';

type ProfileServices = Pick<AppServices, 'session' | 'simpleView' | 'navigator' | 'presenter'>;

export interface ProfileEntry {
  label: string;
  /** A MaterialCommunityIcons name. */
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
  services.navigator.push('ChangePasswordScreen');
}

const shared = (title: string) => (services: ProfileServices) =>
  services.navigator.push('SharedScreen', { title });

// Reports, in their order on the page: Generate Bill, Trade Margin, Scrip Quantity,
// Withdrawal, Deposit, Chart, Deposit History. An entry joins the list with its screen.
export const REPORT_ENTRIES: readonly ProfileEntry[] = [
  {
    label: 'Generate Bill',
    icon: 'receipt',
    testID: 'profile-generate-bill',
    open: (s) => s.navigator.push('GenerateBillScreen'),
  },
  {
    label: 'Trade Margin',
    icon: 'chart-bar',
    testID: 'profile-trade-margin',
    open: (s) => s.navigator.push('TradeMarginScreen'),
  },
  {
    label: 'Scrip Quantity',
    icon: 'package-variant-closed',
    testID: 'profile-scrip-quantity',
    open: (s) => s.navigator.push('ScripQuantityScreen'),
  },
  {
    label: 'Withdrawal',
    icon: 'arrow-up',
    testID: 'profile-withdrawal',
    open: (s) => s.navigator.push('Withdrawal'),
  },
  {
    label: 'Deposit',
    icon: 'arrow-down',
    testID: 'profile-deposit',
    open: (s) => s.navigator.push('Deposit'),
  },
  {
    label: 'Chart',
    icon: 'chart-line',
    testID: 'profile-chart',
    open: (s) => s.navigator.push('GraphScreen', { symbol: 'nifty' }),
  },
  {
    label: 'Deposit History',
    icon: 'history',
    testID: 'profile-deposit-history',
    open: (s) => s.navigator.push('HistoryScreen'),
  },
];

export const SETTINGS_ENTRIES: readonly ProfileEntry[] = [
  {
    label: 'Change Password',
    icon: 'lock-outline',
    testID: 'profile-change-password',
    open: openChangePassword,
  },
  {
    label: 'Market Timings',
    icon: 'clock-outline',
    testID: 'profile-market-timings',
    open: (s) => s.navigator.push('MarketTimingsScreen'),
  },
  {
    label: 'Terms & Conditions',
    icon: 'format-list-checks',
    testID: 'profile-terms',
    open: shared('Terms & Conditions'),
  },
  {
    label: 'Rules & Regulations',
    icon: 'gavel',
    testID: 'profile-rules',
    open: shared('Rules & Regulations'),
  },
  {
    label: 'Privacy Policy',
    icon: 'shield-lock-outline',
    testID: 'profile-privacy',
    open: shared('Privacy Policy'),
  },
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
