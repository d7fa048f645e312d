import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent } from '@testing-library/react-native';
import { renderWithServices } from '../../testing/render-with-services';
import { BottomBar } from './bottom-bar';
import { animateOnJsDriver } from '../../testing/js-animation-driver';

animateOnJsDriver();
beforeAll(async () => {
  // With the icon font in place before the first draw, no icon redraws after a test ends.
  await MaterialCommunityIcons.loadFont();
  jest.useFakeTimers();
});
afterAll(() => jest.useRealTimers());

describe('the bottom bar', () => {
  it.each([
    [0, []],
    [2, ['Positions']],
    [4, ['Profile']],
  ])('with page %i shown highlights %j', (selected, highlighted) => {
    const { getByLabelText } = renderWithServices(
      <BottomBar selected={selected} onSelect={() => {}} />,
    );
    for (const label of ['Pending Orders', 'Positions', 'Trade List', 'Profile']) {
      if (highlighted.includes(label)) expect(getByLabelText(label)).toBeSelected();
      else expect(getByLabelText(label)).not.toBeSelected();
    }
  });

  it.each([
    ['Watchlist', 0],
    ['Pending Orders', 1],
    ['Positions', 2],
    ['Trade List', 3],
    ['Profile', 4],
  ])('"%s" shows page %i', (label, page) => {
    const onSelect = jest.fn();
    const { getByLabelText } = renderWithServices(<BottomBar selected={3} onSelect={onSelect} />);
    fireEvent.press(getByLabelText(label));
    expect(onSelect).toHaveBeenCalledWith(page);
  });
});
