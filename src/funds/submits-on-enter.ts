import { Platform } from 'react-native';

/**
 * For a form field before the last: on the web Enter submits the form from any field, as a
 * browser form does; a phone keyboard's action key moves on to the next field instead.
 */
export function submitsOnEnter(submit: () => void, focusNext: () => void): object {
  return Platform.OS === 'web'
    ? { onSubmitEditing: submit }
    : { returnKeyType: 'next', submitBehavior: 'submit', onSubmitEditing: focusNext };
}
