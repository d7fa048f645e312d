import { useCallback, type RefObject } from 'react';
/** What a form needs of a field: to move the focus into it. */
export interface FieldHandle {
  focus(): void;
}

export interface EnterKeyProps {
  returnKeyType: 'next' | 'go' | 'send';
  submitBehavior: 'submit' | 'blurAndSubmit';
  onSubmitEditing: () => void;
}

/**
 * The return-key props of a form field. On a phone the key steps on to `next`, the field
 * after this one, and submits only from the last field, labelled `lastKey`.
 */
export function useEnterKey(
  submit: () => void,
  next?: RefObject<FieldHandle | null>,
  lastKey: 'go' | 'send' = 'go',
): EnterKeyProps {
  const focusNext = useCallback(() => {
    if (next) next.current?.focus();
  }, [next]);
  return next
    ? {
        returnKeyType: 'next',
        submitBehavior: 'submit',
        onSubmitEditing: focusNext,
      }
    : { returnKeyType: lastKey, submitBehavior: 'blurAndSubmit', onSubmitEditing: submit };
}
