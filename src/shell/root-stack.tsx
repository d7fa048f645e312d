import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { Login } from '../auth/login';
import { ResetPassword } from '../auth/reset-password';
import { NoInternetScreen } from './gate/no-internet-screen';
import { LazyHome as Home, preloadHome, signedIn } from './home/lazy-home';
import { useEffect } from 'react';
import type { ScreenParams } from '../core/navigator';
import { BillTitle } from '../funds/bill/bill-title';
import { StartScreen } from './start-screen';
import { headerBackOptions } from './header-back';
import { bannerHeaderOptions, screenLayout } from './screen-landmarks';
import { useTheme } from 'react-native-paper';
import { screenTitle } from '../core/ui/theme';
import { contentColumn } from '../core/ui/use-window-class';
import { SCREEN_TITLES } from './screen-titles';

const Stack = createNativeStackNavigator<ScreenParams>();

// Screens off the sign-in path come in the signed-in chunk.
const ChangePasswordScreen = signedIn((m) => m.ChangePasswordScreen);
const MarketTimingsScreen = signedIn((m) => m.MarketTimingsScreen);
const InfoPageRoute = signedIn((m) => m.InfoPageRoute);
const ChartRoute = signedIn((m) => m.ChartRoute);
const ScriptQuantityScreen = signedIn((m) => m.ScriptQuantityScreen);
const ScriptListRoute = signedIn((m) => m.ScriptListRoute);
const Deposit = signedIn((m) => m.Deposit);
const Withdrawal = signedIn((m) => m.Withdrawal);
const DepositHistoryScreen = signedIn((m) => m.DepositHistoryScreen);
const GenerateBillScreen = signedIn((m) => m.GenerateBillScreen);
const MarketOrderRoute = signedIn((m) => m.MarketOrderRoute);
const TradeMarginScreen = signedIn((m) => m.TradeMarginScreen);

/** A header with the screen's title; every title looks the same (see screenOptions). */
const titled = (title: string): NativeStackNavigationOptions => ({ headerShown: true, title });

const generateBillOptions: NativeStackNavigationOptions = {
  headerShown: true,
  headerTitle: () => <BillTitle />,
};

const infoPageOptions = ({
  route,
}: NativeStackScreenProps<ScreenParams, 'InfoPage'>): NativeStackNavigationOptions =>
  titled(route.params.title);

const HomeRoute = ({ route }: NativeStackScreenProps<ScreenParams, 'Home'>) => (
  <Home page={route.params?.page} />
);
// The signed-in app downloads while the user fills in the form.
const LoginRoute = () => {
  useEffect(preloadHome, []);
  return <Login />;
};
const ResetPasswordRoute = ({ route }: NativeStackScreenProps<ScreenParams, 'ResetPassword'>) => (
  <ResetPassword userId={route.params.userId} resetTicket={route.params.resetTicket} />
);

/** Screens without arguments, under a header that shows their title. */
const TITLED_SCREENS = [
  ['MarketTimings', MarketTimingsScreen],
  ['ChangePassword', ChangePasswordScreen],
  ['ScriptQuantity', ScriptQuantityScreen],
  ['TradeMargin', TradeMarginScreen],
  ['Deposit', Deposit],
  ['Withdrawal', Withdrawal],
  ['DepositHistory', DepositHistoryScreen],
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
    ...bannerHeaderOptions,
    // From the medium window class on, every screen's content sits in a centred column.
    contentStyle: contentColumn,
  };
  return (
    <Stack.Navigator
      initialRouteName="Start"
      screenOptions={screenOptions}
      screenLayout={screenLayout}
    >
      <Stack.Screen name="Start" component={StartScreen} options={fullWindow} />
      <Stack.Screen name="Login" component={LoginRoute} options={fullWindow} />
      <Stack.Screen name="Home" component={HomeRoute} options={fullWindow} />
      <Stack.Screen name="NoInternet" component={NoInternetScreen} options={fullWindow} />
      <Stack.Screen
        name="ResetPassword"
        component={ResetPasswordRoute}
        options={titled('Reset Password')}
      />
      <Stack.Screen
        name="Chart"
        component={ChartRoute}
        options={titled(SCREEN_TITLES.Chart ?? '')}
      />
      {TITLED_SCREENS.map(([name, component]) => (
        <Stack.Screen
          key={name}
          name={name}
          component={component}
          options={titled(SCREEN_TITLES[name] ?? '')}
        />
      ))}
      <Stack.Screen name="InfoPage" component={InfoPageRoute} options={infoPageOptions} />
      <Stack.Screen name="ScriptList" component={ScriptListRoute} />
      <Stack.Screen name="MarketOrder" component={MarketOrderRoute} />
      <Stack.Screen
        name="GenerateBill"
        component={GenerateBillScreen}
        options={generateBillOptions}
      />
    </Stack.Navigator>
  );
}
