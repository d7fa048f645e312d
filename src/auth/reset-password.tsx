import { useRef } from 'react';
import { ScrollView, View } from 'react-native';
import { ActivityIndicator, Button, Text, TextInput } from 'react-native-paper';
import { useScreenState } from '../core/state/services-context';
import { themedStyles, useColours } from '../core/ui/theme';
import { useEnterKey, type EnterKeyProps, type FieldHandle } from '../platform/enter-key';
import { passwordEye } from './password-eye';
import { ResetPasswordState } from './reset-password-state';

function ResetPasswordField({
  inputRef,
  ...props
}: {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  eyeLabel: string;
  shown: boolean;
  onToggle: () => void;
  enter: EnterKeyProps;
  inputRef?: React.Ref<FieldHandle>;
  testID: string;
}) {
  const colours = useColours();
  return (
    <TextInput
      ref={inputRef as never}
      mode="outlined"
      value={props.value}
      onChangeText={props.onChangeText}
      placeholder={props.placeholder}
      accessibilityLabel={props.placeholder}
      secureTextEntry={!props.shown}
      autoCapitalize="none"
      autoCorrect={false}
      {...props.enter}
      testID={props.testID}
      // An open eye while the text is in clear.
      right={passwordEye({
        icon: props.shown ? 'eye' : 'eye-off',
        label: `${props.shown ? 'Hide' : 'Show'} ${props.eyeLabel}`,
        onToggle: props.onToggle,
        colour: colours.muted,
      })}
    />
  );
}

export function ResetPassword({ userId, resetTicket }: { userId: string; resetTicket?: string }) {
  const [reset, state] = useScreenState(
    (services) => new ResetPasswordState(services, userId, resetTicket),
  );
  const confirmation = useRef<FieldHandle>(null);
  // As the button: nothing while a reset is already running.
  const submit = () => {
    if (!reset.state.isLoading) void reset.resetPassword();
  };
  const colours = useColours();
  const styles = useStyles();
  return (
    <ScrollView contentContainerStyle={styles.content} testID="reset-password-screen">
      <Text variant="bodyMedium" style={styles.hint}>
        Password must be between 6 to 20 characters long.
      </Text>
      <Text variant="titleSmall">New Password</Text>
      <ResetPasswordField
        value={state.newPassword}
        onChangeText={reset.changeNewPassword}
        placeholder="Enter new password"
        eyeLabel="new password"
        shown={state.showNewPassword}
        onToggle={reset.toggleNewPassword}
        enter={useEnterKey(submit, confirmation)}
        testID="new-password-field"
      />
      <Text variant="titleSmall">Confirm Password</Text>
      <ResetPasswordField
        inputRef={confirmation}
        value={state.confirmPassword}
        onChangeText={reset.changeConfirmPassword}
        placeholder="Confirm new password"
        eyeLabel="confirmation"
        shown={state.showConfirmPassword}
        onToggle={reset.toggleConfirmPassword}
        enter={useEnterKey(submit)}
        testID="confirm-password-field"
      />
      <View style={styles.center}>
        <Button
          mode="contained"
          onPress={submit}
          disabled={state.isLoading}
          contentStyle={styles.buttonContent}
          accessibilityLabel="Reset Password"
          testID="reset-password-button"
        >
          {state.isLoading ? (
            <ActivityIndicator color={colours.onBusyButton} size={18} />
          ) : (
            'Reset Password'
          )}
        </Button>
      </View>
    </ScrollView>
  );
}

const useStyles = themedStyles((c) => ({
  content: { padding: 24, gap: 12, maxWidth: 520, width: '100%', alignSelf: 'center' },
  hint: { color: c.mutedText },
  center: { alignItems: 'center', marginTop: 12 },
  buttonContent: { minHeight: 48, paddingHorizontal: 8 },
}));
