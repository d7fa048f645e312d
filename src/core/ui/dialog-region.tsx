import { Children, cloneElement, isValidElement, type ComponentProps, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { Dialog } from 'react-native-paper';

/**
 * The content of a dialog or sheet as a region of its own, named by `label`: it is drawn
 * outside the screen's landmarks, where a screen reader's landmark list would miss it.
 * A style given to the region (Paper spaces a dialog's first part) goes on to its first part,
 * so the dialog is laid out as without it.
 */
export function DialogRegion({
  label,
  style,
  children,
  testID,
}: {
  label: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}) {
  // The dialog's first child takes the region's spacing; the rest render as they are.
  // eslint-disable-next-line @eslint-react/no-children-to-array
  const [first, ...rest] = Children.toArray(children);
  const spaced =
    style && isValidElement<{ style?: StyleProp<ViewStyle> }>(first)
      ? // eslint-disable-next-line @eslint-react/no-clone-element
        cloneElement(first, { style: [style, first.props.style] })
      : first;
  return (
    <View role="dialog" aria-modal aria-label={label} testID={testID}>
      {spaced}
      {rest}
    </View>
  );
}

/** Paper's dialog, its content a region named by `label`. */
export function LabelledDialog({
  label,
  children,
  ...props
}: ComponentProps<typeof Dialog> & { label: string }) {
  return (
    <Dialog {...props}>
      <DialogRegion label={label}>{children}</DialogRegion>
    </Dialog>
  );
}
