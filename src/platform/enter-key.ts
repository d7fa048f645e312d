import type { RefObject } from 'react';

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
 * The return-key props of a form field. On a phone the key steps to `next`, the field after
 * this one, and submits only from the last field (no `next`), labelled `lastKey`.
 */
export function enterKeyProps(
  submit: () => void,
  next?: RefObject<FieldHandle | null>,
  lastKey: 'go' | 'send' = 'go',
): EnterKeyProps {
  return next
    ? {
        returnKeyType: 'next',
        submitBehavior: 'submit',
        onSubmitEditing: () => next.current?.focus(),
      }
    : { returnKeyType: lastKey, submitBehavior: 'blurAndSubmit', onSubmitEditing: submit };
}
