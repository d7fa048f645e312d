import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { CustomAppBar } from './custom-app-bar';

/** Stands in for a page whose screen has not been built yet. */
export function ComingSoonPage({
  title,
  withAppBar = true,
}: {
  title: string;
  withAppBar?: boolean;
}) {
  return (
    <View style={styles.root} testID={`coming-soon-${title.toLowerCase().replace(/\s+/g, '-')}`}>
      {withAppBar && <CustomAppBar />}
      <View style={styles.body}>
        <Icon source="progress-wrench" size={48} />
        <Text variant="titleLarge">{title}</Text>
        <Text variant="bodyMedium">Coming soon: this page is not built yet.</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
});
