import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

/**
 * The eye button at the end of a password field, with a 48-pixel touch area around its small
 * icon. A function, not a component: the field lays out only its own icon elements.
 */
export function passwordEye(props: {
  icon: 'eye' | 'eye-off';
  label: string;
  onToggle: () => void;
  colour: string;
}) {
  return (
    <TextInput.Icon
      icon={props.icon}
      color={props.colour}
      onPress={props.onToggle}
      accessibilityLabel={props.label}
      style={styles.touch}
    />
  );
}

const styles = StyleSheet.create({ touch: { width: 48, height: 48, borderRadius: 24, margin: 0 } });
