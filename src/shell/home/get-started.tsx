import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { Picture } from '../../core/ui/picture';
import { GET_STARTED_BOX_HEIGHT, PICTURE_SETS } from '../../core/ui/picture-sets';
import { useServices } from '../../core/state/services-context';
import { errorText, log } from '../../core/log';

export function GetStarted() {
  const { navigator } = useServices();
  const openLogin = () => {
    try {
      navigator.push('Login');
    } catch (error) {
      log('Error navigating to login: ' + errorText(error));
    }
  };
  return (
    <View style={styles.root} testID="get-started-screen">
      <Picture name="getStarted" style={styles.image} fit="contain" />
      <Text variant="headlineSmall" style={styles.welcome} accessibilityRole="header">
        Welcome To Orvane Trade
      </Text>
      <Text variant="titleMedium" style={styles.appName}>
        Orvane Trade
      </Text>
      <Button
        mode="contained"
        onPress={openLogin}
        style={styles.button}
        contentStyle={styles.buttonContent}
        testID="get-started-button"
      >
        Get Started
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24, gap: 12 },
  // At the picture's own aspect ratio, no taller than before; narrower on a small phone.
  image: {
    width: '100%',
    maxWidth:
      (GET_STARTED_BOX_HEIGHT * PICTURE_SETS.getStarted.width) / PICTURE_SETS.getStarted.height,
    aspectRatio: PICTURE_SETS.getStarted.width / PICTURE_SETS.getStarted.height,
  },
  welcome: { fontWeight: 'bold', textAlign: 'center' },
  appName: { textAlign: 'center' },
  button: { marginTop: 16, minWidth: 200 },
  buttonContent: { minHeight: 48 },
});
