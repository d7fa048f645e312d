import { TextInput, type TextInputProps } from 'react-native';
import { useFocusRing } from './focus-ring';

/** A plain text field that is its own box (its style draws the border), with the focus ring. */
export function FramedTextInput({ style, onFocus, onBlur, ...props }: TextInputProps) {
  const focus = useFocusRing();
  return (
    <TextInput
      {...props}
      style={[style, focus.ring]}
      onFocus={(e) => {
        focus.onFocus();
        onFocus?.(e);
      }}
      onBlur={(e) => {
        focus.onBlur();
        onBlur?.(e);
      }}
    />
  );
}
