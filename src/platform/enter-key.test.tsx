import { renderHook } from '@testing-library/react-native';
import { useEnterKey } from './enter-key';

// On a phone the return key walks the form and submits from its last field only.
describe('the return key on a phone', () => {
  it.each([
    ['a field with one after it', true, 'go', { key: 'next', focused: 1, submitted: 0 }],
    ['the last field', false, 'go', { key: 'go', focused: 0, submitted: 1 }],
    ['the last field of a payment', false, 'send', { key: 'send', focused: 0, submitted: 1 }],
  ] as const)('%s', (_name, hasNext, lastKey, expected) => {
    const submit = jest.fn();
    const focus = jest.fn();
    const next = { current: { focus } };
    const { result } = renderHook(() => useEnterKey(submit, hasNext ? next : undefined, lastKey));
    result.current.onSubmitEditing();
    expect({
      key: result.current.returnKeyType,
      focused: focus.mock.calls.length,
      submitted: submit.mock.calls.length,
    }).toEqual(expected);
  });
});
