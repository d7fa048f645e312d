import { useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, List, Surface, Text, TextInput } from 'react-native-paper';
import { images } from '../core/ui/images';
import { useScreenState } from '../core/state/services-context';
import { signalColours } from '../core/ui/theme';
import { useConnectivityGate } from '../core/gate/use-connectivity-gate';
import { LoginState } from './login-state';

interface FieldProps {
  value: string;
  onChangeText: (text: string) => void;
  icon: string;
  label: string;
  obscureText?: boolean;
  onFocus?: () => void;
  onBlur?: () => void;
  testID: string;
}

function textField({ icon, label, obscureText = false, ...rest }: FieldProps) {
  return (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      left={<TextInput.Icon icon={icon} />}
      secureTextEntry={obscureText}
      autoCapitalize="none"
      autoCorrect={false}
      style={styles.field}
      {...rest}
    />
  );
}

export function Login() {
  useConnectivityGate();
  const [login, state] = useScreenState((services) => new LoginState(services));
  const [suggesting, setSuggesting] = useState(false);

  return (
    <View style={styles.root} testID="login-screen">
      <Image
        source={images.login}
        style={styles.background}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image source={images.logo} style={styles.logo} accessibilityLabel="Orvane Trade logo" />
        <Text variant="headlineSmall" style={styles.heading}>
          Login Details
        </Text>
        <View style={styles.autocomplete}>
          {textField({
            value: state.serverName,
            onChangeText: (text) => {
              setSuggesting(true);
              login.changeServerName(text);
            },
            onFocus: () => {
              setSuggesting(true);
              login.offerSuggestions();
            },
            // Let a tap on a suggestion land before the list goes away.
            onBlur: () => setTimeout(() => setSuggesting(false), 200),
            icon: 'monitor',
            label: 'Please Enter Server Name',
            testID: 'server-name-field',
          })}
          {suggesting && state.suggestions.length > 0 && (
            <Surface style={styles.suggestions} elevation={3} testID="server-suggestions">
              <ScrollView keyboardShouldPersistTaps="handled" nestedScrollEnabled>
                {state.suggestions.map((name) => (
                  <List.Item
                    key={name}
                    title={name}
                    onPress={() => {
                      login.pickSuggestion(name);
                      setSuggesting(false);
                    }}
                    accessibilityRole="button"
                    testID="server-suggestion"
                  />
                ))}
              </ScrollView>
            </Surface>
          )}
        </View>
        {textField({
          value: state.username,
          onChangeText: (text) => login.changeUsername(text),
          icon: 'account',
          label: 'Please Enter User Name',
          testID: 'username-field',
        })}
        {textField({
          value: state.password,
          onChangeText: (text) => login.changePassword(text),
          icon: 'lock',
          label: 'Please Enter Password',
          obscureText: true,
          testID: 'password-field',
        })}
        <Text variant="bodyMedium" style={styles.notice}>
          This application is only for learning purpose no real money involved.
        </Text>
        <Button
          mode="contained"
          onPress={() => void login.login()}
          disabled={state.isLoading}
          style={styles.button}
          accessibilityLabel="Log In"
          testID="login-button"
        >
          {state.isLoading ? <ActivityIndicator color={signalColours.white} size={18} /> : 'Log In'}
        </Button>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  background: { position: 'absolute', left: 0, right: 0, bottom: 0, width: '100%', height: 220 },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'stretch',
    padding: 24,
    gap: 14,
    maxWidth: 480,
    width: '100%',
    alignSelf: 'center',
  },
  logo: { width: 96, height: 96, alignSelf: 'center' },
  heading: { fontWeight: 'bold', textAlign: 'center' },
  autocomplete: { zIndex: 10 },
  field: {},
  suggestions: {
    position: 'absolute',
    top: 60,
    left: 0,
    right: 0,
    maxHeight: 220,
    borderRadius: 8,
    zIndex: 20,
  },
  notice: { fontWeight: 'bold', textAlign: 'center' },
  button: { marginTop: 8 },
});
