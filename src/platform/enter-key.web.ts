import type { RefObject } from 'react';
import type { EnterKeyProps, FieldHandle } from './enter-key';

export type { EnterKeyProps, FieldHandle } from './enter-key';

/**
 * The return-key props of a form field. In a browser Enter submits the form from any field,
 * as a browser form does; the key's label still says whether a field follows.
 */
export function useEnterKey(
  submit: () => void,
  next?: RefObject<FieldHandle | null>,
  lastKey: 'go' | 'send' = 'go',
): EnterKeyProps {
  return next
    ? { returnKeyType: 'next', submitBehavior: 'submit', onSubmitEditing: submit }
    : { returnKeyType: lastKey, submitBehavior: 'blurAndSubmit', onSubmitEditing: submit };
}
