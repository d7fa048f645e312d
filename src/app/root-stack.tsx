/*
 * Builds the native stack that holds the app's screens and ties each to the name used to navigate
 * to it. The stack opens on Start, and headers are hidden unless a screen's own options show one.
 * Most screens are registered directly, with their options defined beside them; Home and
 * ResetPassword get small wrappers that turn route parameters into props.
 */
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { Login } from '../auth/login';
import { ResetPassword } from '../auth/reset-password';
import { NoInternetScreen } from '../core/gate/no-internet-screen';
import { Home } from '../core/home/home';
import type { ScreenParams } from '../core/navigator';
import { ChangePasswordScreen, changePasswordOptions } from '../auth/change-password';
import { GenerateBillScreen, generateBillOptions } from '../funds/bill/generate-bill-screen';
import { Deposit, depositOptions } from '../funds/deposit/deposit';
import { HistoryScreen, historyOptions } from '../funds/history/history-screen';
import { MarketTimingsScreen, marketTimingsOptions } from '../funds/market-timings-screen';
import { Withdrawal, withdrawalOptions } from '../funds/withdrawal/withdrawal';
import { SharedScreenRoute, sharedScreenOptions } from '../funds/shared-screen';
import { GraphScreenRoute, graphScreenOptions } from '../market/graph-screen';
import { ScripQuantityScreen, scripQuantityOptions } from '../market/scrip-quantity-screen';
import { ScriptListRoute } from '../market/script-list';
import { StartScreen } from './start-screen';

/**
 * Created once at module level: a navigator made inside the component would be a new one on each
 * render and lose the navigation state. ScreenParams types the names, so a new screen needs an
 * entry there before it compiles here.
 */
const Stack = createNativeStackNavigator<ScreenParams>();

/**
 * Home can be opened without parameters, in which case page is undefined. The wrapper is a
 * constant outside RootStack because an inline function would be a new component on each render
 * and remount the screen.
 */
const HomeRoute = ({ route }: NativeStackScreenProps<ScreenParams, 'Home'>) => (
  <Home page={route.params?.page} />
);
/**
 * Unlike Home, this screen cannot open without parameters, as userId is read straight from them.
 */
const ResetPasswordRoute = ({ route }: NativeStackScreenProps<ScreenParams, 'ResetPassword'>) => (
  <ResetPassword userId={route.params.userId} />
);

export function RootStack() {
  // A screen's options are merged over screenOptions. ResetPassword therefore shows its header,
  // while Login, which sets none, stays without one.
  return (
    <Stack.Navigator initialRouteName="Start" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Start" component={StartScreen} />
      <Stack.Screen name="Login" component={Login} />
      <Stack.Screen
        name="ResetPassword"
        component={ResetPasswordRoute}
        options={{ headerShown: true, title: 'Reset Password' }}
      />
      <Stack.Screen name="Home" component={HomeRoute} />
      <Stack.Screen name="NoInternet" component={NoInternetScreen} />
      <Stack.Screen name="GraphScreen" component={GraphScreenRoute} options={graphScreenOptions} />
      <Stack.Screen
        name="SharedScreen"
        component={SharedScreenRoute}
        options={sharedScreenOptions}
      />
      <Stack.Screen
        name="MarketTimingsScreen"
        component={MarketTimingsScreen}
        options={marketTimingsOptions}
      />
      <Stack.Screen
        name="ChangePasswordScreen"
        component={ChangePasswordScreen}
        options={changePasswordOptions}
      />
      <Stack.Screen
        name="ScripQuantityScreen"
        component={ScripQuantityScreen}
        options={scripQuantityOptions}
      />
      <Stack.Screen name="ScriptList" component={ScriptListRoute} />
      <Stack.Screen name="Deposit" component={Deposit} options={depositOptions} />
      <Stack.Screen name="Withdrawal" component={Withdrawal} options={withdrawalOptions} />
      <Stack.Screen name="HistoryScreen" component={HistoryScreen} options={historyOptions} />
      <Stack.Screen
        name="GenerateBillScreen"
        component={GenerateBillScreen}
        options={generateBillOptions}
      />
    </Stack.Navigator>
  );
}
