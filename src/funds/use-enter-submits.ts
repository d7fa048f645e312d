import type { RefObject } from 'react';
import { Platform } from 'react-native';

/**
 * The props of a form field before the last: on the web Enter submits the form from any
 * field, as a browser form does; a phone keyboard's action key moves on to the next field.
 */
export function useEnterSubmits(
  submit: () => void,
  next: RefObject<{ focus(): void } | null>,
): object {
  return Platform.OS === 'web'
    ? { onSubmitEditing: submit }
    : {
        returnKeyType: 'next',
        submitBehavior: 'submit',
        onSubmitEditing: () => next.current?.focus(),
      };
}
