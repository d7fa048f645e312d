import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { quoteRow, rowCell } from '../../testing/quote-cells';
import { RemovableDetailedRow, RemovableSimpleRow, type RemovableProps } from './removable-rows';
import { RowCells } from './row-cells';

jest.mock('../../core/ui/icons/app-glyph', () => jest.requireActual('../../testing/named-icon'));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A row at position 1 of a page's cells, with the calls it makes. */
function renderRow(Row: ComponentType<RemovableProps>) {
  const cells = new RowCells();
  const shown = quoteRow({ id: '9', symbol: 'NIFTY 27JAN (FUT)' });
  cells.update([rowCell(quoteRow()), rowCell(shown)]);
  const onPress = jest.fn();
  const onRemove = jest.fn();
  render(<Row cells={cells} position={1} id="9" onPress={onPress} onRemove={onRemove} />);
  return { shown, onPress, onRemove, frame: screen.getByTestId('quote-row-9') };
}

const act11y = (frame: ReturnType<typeof screen.getByTestId>, actionName: string) =>
  fireEvent(frame, 'accessibilityAction', { nativeEvent: { actionName } });

// The slide (200 ms) and the close of the gap (300 ms), with room to spare.
const finishAnimations = () => act(() => jest.advanceTimersByTime(1000));

describe.each<[string, ComponentType<RemovableProps>]>([
  ['detailed', RemovableDetailedRow],
  ['simple', RemovableSimpleRow],
])('a %s row', (_name, Row) => {
  it('offers a "Remove" action that removes the row it shows, as a swipe does', async () => {
    const { shown, onPress, onRemove, frame } = renderRow(Row);
    expect(frame.props.accessibilityActions).toEqual([{ name: 'remove', label: 'Remove' }]);
    act11y(frame, 'remove');
    // The row slides out and its gap closes first, as after a swipe.
    expect(onRemove).not.toHaveBeenCalled();
    await finishAnimations();
    expect(onRemove.mock.calls).toEqual([[shown, 1]]);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('removes once, however often the action comes, and ignores other actions', async () => {
    const { onRemove, frame } = renderRow(Row);
    act11y(frame, 'activate');
    act11y(frame, 'longpress');
    await finishAnimations();
    expect(onRemove).not.toHaveBeenCalled();
    act11y(frame, 'remove');
    act11y(frame, 'remove');
    await finishAnimations();
    act11y(frame, 'remove');
    await finishAnimations();
    expect(onRemove).toHaveBeenCalledTimes(1);
  });
});
