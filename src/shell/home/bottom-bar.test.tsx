import AppGlyph from '../../core/ui/icons/app-glyph';
import { act, fireEvent } from '@testing-library/react-native';
import { renderWithServices } from '../../testing/render-with-services';
import { BottomBar } from './bottom-bar';
import { NavigationRail } from './navigation-rail';
import { animateOnJsDriver } from '../../testing/js-animation-driver';

animateOnJsDriver();
beforeAll(async () => {
  // With the icon font in place before the first draw, no icon redraws after a test ends.
  await AppGlyph.loadFont();
  jest.useFakeTimers();
});
afterAll(() => jest.useRealTimers());

// The phone's bottom bar and the wider window's rail offer the same five pages by name.
const NAVIGATORS = [
  ['the bottom bar', BottomBar],
  ['the navigation rail', NavigationRail],
] as const;

describe.each(NAVIGATORS)('%s', (_name, Navigator) => {
  it.each([
    [0, []],
    [2, ['Positions']],
    [4, ['Profile']],
  ])('with page %i shown marks %j as the current page', (selected, current) => {
    const { getByRole } = renderWithServices(<Navigator selected={selected} onSelect={() => {}} />);
    for (const label of ['Pending Orders', 'Positions', 'Trade List', 'Profile']) {
      const item = getByRole('button', { name: label });
      if (current.includes(label)) expect(item).toBeSelected();
      else expect(item).not.toBeSelected();
    }
  });

  it.each([
    ['List', 0],
    ['Pending Orders', 1],
    ['Positions', 2],
    ['Trade List', 3],
    ['Profile', 4],
  ])('"%s" shows page %i', (label, page) => {
    const onSelect = jest.fn();
    const { getByRole } = renderWithServices(<Navigator selected={3} onSelect={onSelect} />);
    fireEvent.press(getByRole('button', { name: label }));
    expect(onSelect).toHaveBeenCalledWith(page);
  });
});

// A hint is only seen: screen readers hear the button's own name, so the hint hides from them.
const hidden = { includeHiddenElements: true };

describe('the bottom bar hints', () => {
  it.each([
    ['Positions', 'Positions'],
    ['List', 'List'],
  ])('"%s" shows "%s" on a long press, and no hint while a dialog is open', (label, hint) => {
    const { services, getByRole, queryByTestId } = renderWithServices(
      <BottomBar selected={0} onSelect={() => {}} />,
    );
    expect(queryByTestId('nav-tooltip', hidden)).toBeNull();
    fireEvent(getByRole('button', { name: label }), 'longPress');
    expect(queryByTestId('nav-tooltip', hidden)).toHaveTextContent(hint);
    expect(queryByTestId('nav-tooltip')).toBeNull();
    act(() => void services.presenter.showDialog({ title: 'Log Out', text: '?', buttons: [] }));
    expect(queryByTestId('nav-tooltip', hidden)).toBeNull();
  });

  it('goes away a moment after the finger lifts, and at once on a tap', () => {
    const { getByRole, queryByTestId } = renderWithServices(
      <BottomBar selected={0} onSelect={() => {}} />,
    );
    const positions = getByRole('button', { name: 'Positions' });
    fireEvent(positions, 'longPress');
    fireEvent(positions, 'pressOut');
    expect(queryByTestId('nav-tooltip', hidden)).not.toBeNull();
    act(() => jest.advanceTimersByTime(1500));
    expect(queryByTestId('nav-tooltip', hidden)).toBeNull();
    fireEvent(positions, 'longPress');
    fireEvent.press(positions);
    expect(queryByTestId('nav-tooltip', hidden)).toBeNull();
  });
});
