import { Image, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { images } from '../../core/ui/images';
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
      <Image
        source={images.getStarted}
        style={styles.image}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        aria-hidden
      />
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
  image: { width: '100%', maxWidth: 480, height: 280 },
  welcome: { fontWeight: 'bold', textAlign: 'center' },
  appName: { textAlign: 'center' },
  button: { marginTop: 16, minWidth: 200 },
  buttonContent: { minHeight: 48 },
});
