import { View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useScreenState } from '../../core/state/services-context';
import { themedStyles, useColours } from '../../core/ui/theme';
import { NoInternetState } from './no-internet-state';

export function NoInternetScreen() {
  useScreenState((services) => new NoInternetState(services));
  const colours = useColours();
  const styles = useStyles();
  return (
    <View style={styles.root} testID="no-internet-screen">
      <Icon source="wifi-off" size={96} color={colours.offlineIcon} />
      <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
        No Internet Connection
      </Text>
      <Text variant="bodyMedium">Please check your connection and try again.</Text>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.offlineBackground,
    gap: 12,
    padding: 24,
  },
  title: { fontWeight: 'bold' },
}));
