import type { ReactNode } from 'react';
import { TextInput, View, type ViewStyle } from 'react-native';
import { Icon, IconButton, Text } from 'react-native-paper';
import { useFocusRing } from '../core/ui/focus-ring';
import { themedStyles, useColours } from '../core/ui/theme';

export const TOUCH = 48;

interface SearchBoxProps {
  value: string;
  onChangeText: (text: string) => void;
  /** The field's name for assistive technology; also shown above the field when `label`. */
  name: string;
  placeholder?: string;
  label?: boolean;
  onSubmit?: () => void;
  /** Shown while the field holds text: a clear button that runs this. */
  onClear?: () => void;
  /** Controls at the end of the field, after the clear button. */
  trailing?: ReactNode;
  style?: ViewStyle;
  testID?: string;
}

/**
 * An outlined one-line search field: a magnifier before the text (drawing only), the text,
 * then a clear button while there is text. The text takes what room is left, so the
 * controls at its end never slide over what sits beside the field.
 */
export function SearchBox(props: SearchBoxProps) {
  const { ring, onFocus, onBlur } = useFocusRing();
  const styles = useStyles();
  const colours = useColours();
  return (
    <View style={props.style}>
      {props.label && (
        <Text variant="labelMedium" style={styles.label} aria-hidden>
          {props.name}
        </Text>
      )}
      <View style={[styles.field, ring]}>
        <View style={styles.lead} aria-hidden importantForAccessibility="no-hide-descendants">
          <Icon source="magnify" size={22} color={colours.muted} />
        </View>
        <TextInput
          value={props.value}
          onChangeText={props.onChangeText}
          onSubmitEditing={props.onSubmit}
          placeholder={props.placeholder}
          placeholderTextColor={colours.muted}
          returnKeyType={props.onSubmit ? 'search' : 'done'}
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.input}
          onFocus={onFocus}
          onBlur={onBlur}
          accessibilityLabel={props.name}
          testID={props.testID}
        />
        {props.onClear && props.value !== '' && (
          <IconButton
            icon="close"
            size={20}
            onPress={props.onClear}
            accessibilityLabel="Clear search"
            style={styles.button}
            testID={props.testID && `${props.testID}-clear`}
          />
        )}
        {props.trailing}
      </View>
    </View>
  );
}

/** An icon button at the end of the field, the size of a finger. */
export const fieldButton = { margin: 0, width: TOUCH, height: TOUCH } as const;

const useStyles = themedStyles((c) => ({
  label: { color: c.muted, marginBottom: 4, marginLeft: 4 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: TOUCH + 4,
    borderWidth: 1,
    borderColor: c.outline,
    borderRadius: 8,
    backgroundColor: c.card,
  },
  lead: { width: 40, alignItems: 'center' },
  // minWidth 0: a web input keeps its own width otherwise and pushes the controls out.
  input: {
    flex: 1,
    minWidth: 0,
    color: c.strongText,
    alignSelf: 'stretch',
    fontSize: 16,
    paddingVertical: 0,
  },
  button: fieldButton,
}));
