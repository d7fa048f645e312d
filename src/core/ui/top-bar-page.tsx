import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A page under the shared top bar. The bar is the page's banner and what follows it the main
 * landmark, side by side: a banner inside the main landmark would not be the page's banner.
 */
export function TopBarPage({
  bar,
  style,
  testID,
  children,
}: {
  bar: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <View style={style} testID={testID}>
      {bar}
      <View role="main" style={styles.main}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });
