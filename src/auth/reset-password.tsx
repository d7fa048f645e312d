import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, TextInput } from 'react-native-paper';
import { useScreenState } from '../core/state/services-context';
import { signalColours } from '../core/ui/theme';
import { ResetPasswordState } from './reset-password-state';

function PasswordField(props: {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  shown: boolean;
  onToggle: () => void;
  testID: string;
}) {
  return (
    <TextInput
      mode="outlined"
      value={props.value}
      onChangeText={props.onChangeText}
      placeholder={props.placeholder}
      accessibilityLabel={props.placeholder}
      secureTextEntry={!props.shown}
      autoCapitalize="none"
      autoCorrect={false}
      testID={props.testID}
      right={
        <TextInput.Icon
          icon={props.shown ? 'eye' : 'eye-off'}
          color={signalColours.grey}
          onPress={props.onToggle}
          accessibilityLabel={props.shown ? 'Hide password' : 'Show password'}
        />
      }
    />
  );
}

export function ResetPassword({ userId, resetTicket }: { userId: string; resetTicket?: string }) {
  const [reset, state] = useScreenState(
    (services) => new ResetPasswordState(services, userId, resetTicket),
  );
  return (
    <ScrollView contentContainerStyle={styles.content} testID="reset-password-screen">
      <Text variant="bodyMedium" style={styles.hint}>
        Password must be between 6 to 20 characters long.
      </Text>
      <Text variant="titleSmall">New Password</Text>
      <PasswordField
        value={state.newPassword}
        onChangeText={reset.changeNewPassword}
        placeholder="Enter new password"
        shown={state.showNewPassword}
        onToggle={reset.toggleNewPassword}
        testID="new-password-field"
      />
      <Text variant="titleSmall">Confirm Password</Text>
      <PasswordField
        value={state.confirmPassword}
        onChangeText={reset.changeConfirmPassword}
        placeholder="Confirm new password"
        shown={state.showConfirmPassword}
        onToggle={reset.toggleConfirmPassword}
        testID="confirm-password-field"
      />
      <View style={styles.center}>
        <Button
          mode="contained"
          onPress={() => void reset.resetPassword()}
          disabled={state.isLoading}
          accessibilityLabel="Reset Password"
          testID="reset-password-button"
        >
          {state.isLoading ? (
            <ActivityIndicator color={signalColours.white} size={18} />
          ) : (
            'Reset Password'
          )}
        </Button>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 24, gap: 12, maxWidth: 520, width: '100%', alignSelf: 'center' },
  hint: { color: signalColours.grey },
  center: { alignItems: 'center', marginTop: 12 },
});
