import { renderHook } from '@testing-library/react';
import { useEnterKey } from './enter-key';

// In a browser Enter submits from any field, as a form does; the key's label still differs.
describe('Enter in a browser', () => {
  it.each([
    ['a field with one after it', true, { key: 'next', focused: 0, submitted: 1 }],
    ['the last field', false, { key: 'go', focused: 0, submitted: 1 }],
  ] as const)('%s', (_name, hasNext, expected) => {
    const submit = jest.fn();
    const focus = jest.fn();
    const next = { current: { focus } };
    const { result } = renderHook(() => useEnterKey(submit, hasNext ? next : undefined));
    result.current.onSubmitEditing();
    expect({
      key: result.current.returnKeyType,
      focused: focus.mock.calls.length,
      submitted: submit.mock.calls.length,
    }).toEqual(expected);
  });
});
