import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSession } from '../../core/state/services-context';

/** The bill screen's header: its name, and the user the bill is for. */
export function BillTitle() {
  const { username } = useSession();
  return (
    <View style={styles.title}>
      <Text variant="titleMedium" style={styles.bold}>
        Generate Bill
      </Text>
      <Text variant="bodySmall" testID="bill-username">
        User name : {username}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { alignItems: 'center' },
  bold: { fontWeight: 'bold' },
});
