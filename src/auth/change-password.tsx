import { useRef } from 'react';
import { ScrollView, View } from 'react-native';
import { Button, HelperText, Text, TextInput } from 'react-native-paper';
import { useScreenState } from '../core/state/services-context';
import { themedStyles, useColours } from '../core/ui/theme';
import { useConnectivityGate } from '../core/gate/use-connectivity-gate';
import { ChangePasswordState } from './change-password-state';
import { useEnterKey, type EnterKeyProps, type FieldHandle } from '../platform/enter-key';
import { passwordEye } from './password-eye';

function ChangePasswordField({
  inputRef,
  ...props
}: {
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  hidden: boolean;
  onToggle: () => void;
  enter: EnterKeyProps;
  inputRef?: React.Ref<FieldHandle>;
  error: string | undefined;
  testID: string;
}) {
  const colours = useColours();
  return (
    <View>
      <TextInput
        ref={inputRef as never}
        mode="outlined"
        label={props.label}
        placeholder={props.placeholder}
        accessibilityLabel={props.label}
        value={props.value}
        onChangeText={props.onChangeText}
        secureTextEntry={props.hidden}
        autoCapitalize="none"
        autoCorrect={false}
        {...props.enter}
        error={!!props.error}
        testID={props.testID}
        // An open eye while hidden: the button offers to show.
        right={passwordEye({
          icon: props.hidden ? 'eye' : 'eye-off',
          label: props.hidden ? `Show ${props.label}` : `Hide ${props.label}`,
          onToggle: props.onToggle,
          colour: colours.muted,
        })}
      />
      <HelperText type="error" visible={!!props.error} testID={`${props.testID}-error`}>
        {props.error}
      </HelperText>
    </View>
  );
}

export function ChangePasswordScreen() {
  useConnectivityGate();
  const [form, state] = useScreenState((services) => new ChangePasswordState(services));
  const newPassword = useRef<FieldHandle>(null);
  const confirmation = useRef<FieldHandle>(null);
  const submit = () => void form.submit();
  const styles = useStyles();
  return (
    <ScrollView contentContainerStyle={styles.content} testID="change-password-screen">
      <Text variant="bodyMedium" style={styles.hint}>
        Create a new password. Ensure it is different from previous ones for security.
      </Text>
      <ChangePasswordField
        label="Current Password"
        placeholder="Enter your current password"
        value={state.currentPassword}
        onChangeText={form.changeCurrentPassword}
        hidden={state.obscureCurrentPassword}
        onToggle={form.toggleCurrentPassword}
        enter={useEnterKey(submit, newPassword)}
        error={state.errors.currentPassword}
        testID="current-password-field"
      />
      <ChangePasswordField
        inputRef={newPassword}
        label="New Password"
        placeholder="Enter a new password"
        value={state.newPassword}
        onChangeText={form.changeNewPassword}
        hidden={state.obscureNewPassword}
        onToggle={form.toggleNewPassword}
        enter={useEnterKey(submit, confirmation)}
        error={state.errors.newPassword}
        testID="new-password-field"
      />
      <ChangePasswordField
        inputRef={confirmation}
        label="Confirm Password"
        placeholder="Re-enter your new password"
        value={state.confirmPassword}
        onChangeText={form.changeConfirmPassword}
        hidden={state.obscureConfirmPassword}
        onToggle={form.toggleConfirmPassword}
        enter={useEnterKey(submit)}
        error={state.errors.confirmPassword}
        testID="confirm-password-field"
      />
      <Button
        mode="contained"
        onPress={submit}
        accessibilityLabel="Change Password"
        testID="change-password-button"
        style={styles.button}
        contentStyle={styles.buttonContent}
      >
        Change Password
      </Button>
    </ScrollView>
  );
}

const useStyles = themedStyles((c) => ({
  content: { padding: 24, gap: 4, maxWidth: 520, width: '100%', alignSelf: 'center' },
  hint: { color: c.mutedText, marginBottom: 12 },
  button: { marginTop: 8, alignSelf: 'stretch' },
  buttonContent: { minHeight: 48 },
}));
