import { Platform } from 'react-native';

/** What the form needs of a field: to move the focus into it. */
export interface FieldHandle {
  focus(): void;
}

const isWeb = Platform.OS === 'web';

/**
 * Enter (the keyboard's return key) in a field that has `next` after it: a browser submits the
 * form from any field; a phone's keyboard steps to the next field, and submits only from the
 * last one (no `next`).
 */
export function answerReturnKey(
  submit: () => void,
  next?: React.RefObject<FieldHandle | null>,
): void {
  if (isWeb || !next) submit();
  else next.current?.focus();
}

/** The keyboard's return key: "next" while there is a field after this one, else "go". */
export const returnKeyProps = (last: boolean) =>
  ({
    returnKeyType: last ? 'go' : 'next',
    submitBehavior: last ? 'blurAndSubmit' : 'submit',
  }) as const;
