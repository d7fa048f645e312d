import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { Login } from '../auth/login';
import { ResetPassword } from '../auth/reset-password';
import { NoInternetScreen } from './gate/no-internet-screen';
import { Home } from './home/home';
import type { ScreenParams } from '../core/navigator';
import { BillTitle } from '../funds/bill/bill-title';
import { lazyScreen } from '../core/ui/lazy-screen';
import { StartScreen } from './start-screen';
import { headerBackOptions } from './header-back';
import { useTheme } from 'react-native-paper';
import { screenTitle } from '../core/ui/theme';
import { contentColumn } from '../core/ui/use-window-class';

const Stack = createNativeStackNavigator<ScreenParams>();

// Screens off the sign-in path load on first use.
const ChangePasswordScreen = lazyScreen(() =>
  import('../auth/change-password').then((m) => m.ChangePasswordScreen),
);
const MarketTimingsScreen = lazyScreen(() =>
  import('../profile/market-timings-screen').then((m) => m.MarketTimingsScreen),
);
const SharedScreenRoute = lazyScreen(() =>
  import('../profile/shared-screen').then((m) => m.SharedScreenRoute),
);
const GraphScreenRoute = lazyScreen(() =>
  import('../market/graph-screen').then((m) => m.GraphScreenRoute),
);
const ScripQuantityScreen = lazyScreen(() =>
  import('../market/scrip-quantity-screen').then((m) => m.ScripQuantityScreen),
);
const ScriptListRoute = lazyScreen(() =>
  import('../market/script-list').then((m) => m.ScriptListRoute),
);
const Deposit = lazyScreen(() => import('../funds/deposit/deposit').then((m) => m.Deposit));
const Withdrawal = lazyScreen(() =>
  import('../funds/withdrawal/withdrawal').then((m) => m.Withdrawal),
);
const HistoryScreen = lazyScreen(() =>
  import('../funds/history/history-screen').then((m) => m.HistoryScreen),
);
const GenerateBillScreen = lazyScreen(() =>
  import('../funds/bill/generate-bill-screen').then((m) => m.GenerateBillScreen),
);
const MarketOrderRoute = lazyScreen(() =>
  import('../trading/market-order').then((m) => m.MarketOrderRoute),
);
const TradeMarginScreen = lazyScreen(() =>
  import('../portfolio/trade-margin-screen').then((m) => m.TradeMarginScreen),
);

/** A header with the screen's title; every title looks the same (see screenOptions). */
const titled = (title: string): NativeStackNavigationOptions => ({ headerShown: true, title });

const generateBillOptions: NativeStackNavigationOptions = {
  headerShown: true,
  headerTitle: () => <BillTitle />,
};

const sharedScreenOptions = ({
  route,
}: NativeStackScreenProps<ScreenParams, 'SharedScreen'>): NativeStackNavigationOptions =>
  titled(route.params.title);

const HomeRoute = ({ route }: NativeStackScreenProps<ScreenParams, 'Home'>) => (
  <Home page={route.params?.page} />
);
const ResetPasswordRoute = ({ route }: NativeStackScreenProps<ScreenParams, 'ResetPassword'>) => (
  <ResetPassword userId={route.params.userId} resetTicket={route.params.resetTicket} />
);

/** Screens without arguments, under a header that shows their title. */
const TITLED_SCREENS = [
  ['MarketTimingsScreen', MarketTimingsScreen, 'Market Timings'],
  ['ChangePasswordScreen', ChangePasswordScreen, 'Change Password'],
  ['ScripQuantityScreen', ScripQuantityScreen, 'Scrip Quantity'],
  ['TradeMarginScreen', TradeMarginScreen, 'Trade Margin'],
  ['Deposit', Deposit, 'Deposit'],
  ['Withdrawal', Withdrawal, 'Withdrawal'],
  ['HistoryScreen', HistoryScreen, 'Deposit History'],
] as const;

/**
 * Screens that lay out the whole window themselves: the start screen and Home with its rail, the
 * login over its full-width picture, the offline cover.
 */
const fullWindow: NativeStackNavigationOptions = { contentStyle: undefined };

export function RootStack() {
  const theme = useTheme();
  const screenOptions: NativeStackNavigationOptions = {
    headerShown: false,
    headerTitleAlign: 'center',
    headerTitleStyle: screenTitle,
    headerStyle: { backgroundColor: theme.colors.surface },
    ...headerBackOptions,
    // From the medium window class on, every screen's content sits in a centred column.
    contentStyle: contentColumn,
  };
  return (
    <Stack.Navigator initialRouteName="Start" screenOptions={screenOptions}>
      <Stack.Screen name="Start" component={StartScreen} options={fullWindow} />
      <Stack.Screen name="Login" component={Login} options={fullWindow} />
      <Stack.Screen name="Home" component={HomeRoute} options={fullWindow} />
      <Stack.Screen name="NoInternet" component={NoInternetScreen} options={fullWindow} />
      <Stack.Screen
        name="ResetPassword"
        component={ResetPasswordRoute}
        options={titled('Reset Password')}
      />
      <Stack.Screen name="GraphScreen" component={GraphScreenRoute} options={titled('Chart')} />
      {TITLED_SCREENS.map(([name, component, title]) => (
        <Stack.Screen key={name} name={name} component={component} options={titled(title)} />
      ))}
      <Stack.Screen
        name="SharedScreen"
        component={SharedScreenRoute}
        options={sharedScreenOptions}
      />
      <Stack.Screen name="ScriptList" component={ScriptListRoute} />
      <Stack.Screen name="MarketOrder" component={MarketOrderRoute} />
      <Stack.Screen
        name="GenerateBillScreen"
        component={GenerateBillScreen}
        options={generateBillOptions}
      />
    </Stack.Navigator>
  );
}
