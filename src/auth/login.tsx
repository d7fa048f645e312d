import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, List, Surface, Text, TextInput } from 'react-native-paper';
import { images } from '../core/ui/images';
import { Picture } from '../core/ui/picture';
import { useScreenState } from '../core/state/services-context';
import { useColours } from '../core/ui/theme';
import { useConnectivityGate } from '../core/gate/use-connectivity-gate';
import { useBackToClose } from '../core/ui/use-back-to-close';
import { useEnterKey, type EnterKeyProps, type FieldHandle } from '../platform/enter-key';
import { LoginState } from './login-state';

interface FieldProps {
  value: string;
  onChangeText: (text: string) => void;
  icon: string;
  label: string;
  obscureText?: boolean;
  onFocus?: () => void;
  onBlur?: () => void;
  enter: EnterKeyProps;
  inputRef?: React.Ref<FieldHandle>;
  testID: string;
}

function LoginField({ icon, label, obscureText = false, enter, inputRef, ...rest }: FieldProps) {
  return (
    <TextInput
      ref={inputRef as never}
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      // The icon only pictures the field: no tab stop, nothing for a screen reader to read.
      left={
        <TextInput.Icon
          icon={icon}
          accessibilityRole="none"
          tabIndex={-1}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        />
      }
      secureTextEntry={obscureText}
      autoCapitalize="none"
      autoCorrect={false}
      {...enter}
      {...rest}
    />
  );
}

// Let a tap on a suggestion land before the list goes away.
const HIDE_SUGGESTIONS_MS = 200;

export function Login() {
  useConnectivityGate();
  const [login, state] = useScreenState((services) => new LoginState(services));
  const [suggesting, setSuggesting] = useState(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const username = useRef<FieldHandle>(null);
  const password = useRef<FieldHandle>(null);
  const colours = useColours();

  const keepSuggesting = useCallback(() => clearTimeout(hideTimer.current), []);
  const hideSuggestionsSoon = useCallback(() => {
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => setSuggesting(false), HIDE_SUGGESTIONS_MS);
  }, []);
  const closeSuggestions = useCallback(() => {
    clearTimeout(hideTimer.current);
    setSuggesting(false);
  }, []);
  useEffect(() => () => clearTimeout(hideTimer.current), []);
  const listShown = suggesting && state.suggestions.length > 0;
  useBackToClose(listShown, closeSuggestions);

  // As the button: nothing while a sign-in is already running.
  const submit = () => {
    if (!login.state.isLoading) void login.login();
  };

  return (
    <View style={styles.root} testID="login-screen">
      <Picture name="login" style={styles.background} fit="cover" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image source={images.logo} style={styles.logo} accessibilityLabel="Orvane Trade logo" />
        <Text variant="headlineSmall" style={styles.heading} accessibilityRole="header">
          Login Details
        </Text>
        <View>
          <LoginField
            value={state.serverName}
            onChangeText={(text) => {
              setSuggesting(true);
              login.changeServerName(text);
            }}
            onFocus={() => {
              keepSuggesting();
              setSuggesting(true);
              login.offerSuggestions();
            }}
            onBlur={hideSuggestionsSoon}
            enter={useEnterKey(submit, username)}
            icon="monitor"
            label="Please Enter Server Name"
            testID="server-name-field"
          />
          {/* In the flow of the form, so every name shows in full and nothing lies over the
              fields or the button below. */}
          {listShown && (
            <Surface style={styles.suggestions} elevation={1} testID="server-suggestions">
              {state.suggestions.map((name) => (
                <List.Item
                  key={name}
                  title={name}
                  onPress={() => {
                    login.pickSuggestion(name);
                    closeSuggestions();
                  }}
                  onFocus={keepSuggesting}
                  onBlur={hideSuggestionsSoon}
                  accessibilityRole="button"
                  style={styles.suggestion}
                  testID="server-suggestion"
                />
              ))}
            </Surface>
          )}
        </View>
        <LoginField
          inputRef={username}
          value={state.username}
          onChangeText={(text) => login.changeUsername(text)}
          enter={useEnterKey(submit, password)}
          icon="account"
          label="Please Enter User Name"
          testID="username-field"
        />
        <LoginField
          inputRef={password}
          value={state.password}
          onChangeText={(text) => login.changePassword(text)}
          enter={useEnterKey(submit)}
          icon="lock"
          label="Please Enter Password"
          obscureText
          testID="password-field"
        />
        <Text variant="bodyMedium" style={styles.notice}>
          This application is only for learning purpose no real money involved.
        </Text>
        <Button
          mode="contained"
          onPress={submit}
          disabled={state.isLoading}
          style={styles.button}
          contentStyle={styles.buttonContent}
          accessibilityLabel="Log In"
          testID="login-button"
        >
          {state.isLoading ? (
            <ActivityIndicator color={colours.onBusyButton} size={18} />
          ) : (
            'Log In'
          )}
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
  suggestions: { marginTop: 4, borderRadius: 8, overflow: 'hidden' },
  suggestion: { minHeight: 48, justifyContent: 'center' },
  notice: { fontWeight: 'bold', textAlign: 'center' },
  button: { marginTop: 8 },
  buttonContent: { minHeight: 48 },
});
