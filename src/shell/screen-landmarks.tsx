import { getHeaderTitle, Header } from '@react-navigation/elements';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { browserOnly } from '../platform/browser-only';

// Screens under the app's own top bar, which mark their banner and main landmark themselves.
const OWN_LANDMARKS = new Set(['Home', 'ScriptList']);

/**
 * A browser's landmarks for the screens of the stack: each screen's top bar is its banner and
 * its content the main landmark.
 */
export function screenLayout({
  route,
  options,
  children,
}: {
  route: RouteProp<ParamListBase>;
  options: NativeStackNavigationOptions;
  children: ReactElement;
}): ReactElement {
  if (OWN_LANDMARKS.has(route.name)) return children;
  // Named after the screen's title, so that it stays one of a kind beside a framed page's own.
  return (
    <View role="main" aria-label={options.title} style={styles.main}>
      {children}
    </View>
  );
}

/**
 * The stack's own top bar inside a banner, in a browser only: a phone draws its native bar,
 * which a custom header would replace.
 */
export const bannerHeaderOptions: NativeStackNavigationOptions = browserOnly<
  Pick<NativeStackNavigationOptions, 'header'>
>({
  header: ({ options, route, back }) => (
    <View role="banner">
      <Header {...options} back={back} title={getHeaderTitle(options, route.name)} />
    </View>
  ),
});

const styles = StyleSheet.create({ main: { flex: 1 } });
