import { useNavigation } from '@react-navigation/native';
import { IconButton } from 'react-native-paper';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { browserOnly } from '../platform/browser-only';

/** The back arrow of a screen's top bar in a browser: one named, 48-pixel button. */
function HeaderBack({ tintColor }: { tintColor?: string }) {
  const navigation = useNavigation();
  return (
    <IconButton
      icon="arrow-left"
      iconColor={tintColor}
      onPress={() => navigation.goBack()}
      accessibilityLabel="Back"
      style={{ width: 48, height: 48, margin: 0 }}
      testID="header-back"
    />
  );
}

/**
 * A phone draws its own back control in the top bar; the browser's stand-in is small and
 * named after the screen below ("Home, back"), so the web gets this one instead.
 */
export const headerBackOptions: NativeStackNavigationOptions = browserOnly<
  Pick<NativeStackNavigationOptions, 'headerLeft'>
>({
  headerLeft: ({ canGoBack, tintColor }) =>
    canGoBack ? <HeaderBack tintColor={tintColor} /> : null,
});
