import { act, screen } from '@testing-library/react-native';
import { captureLog } from '../testing/app-harness';
import { renderWithServices } from '../testing/render-with-services';
import { Position, Position2 } from './positions-page';
import { TradeMarginScreen } from './trade-margin-screen';

captureLog(); // the feed's connection errors

const value = (id: string) => screen.getByTestId(`${id}-value`);

describe('before any reply', () => {
  it.each([
    ['the simple page', <Position2 key="2" />],
    ['the trade margin screen', <TradeMarginScreen key="m" />],
  ])('%s shows the starting figures', async (_name, ui) => {
    const { unmount } = renderWithServices(ui);
    await act(async () => undefined);
    expect(value('total-balance')).toHaveTextContent('0');
    expect(value('current-pnl').props.children).toBe(' 0.00');
    expect(value('margin')).toHaveTextContent('0.00');
    expect(value('free-margin')).toHaveTextContent('0.00%');
    unmount();
  });

  it('the detailed page says there is no data below its title line', async () => {
    const { unmount } = renderWithServices(<Position />);
    await act(async () => undefined);
    expect(screen.getByTestId('current-pnl').props.children).toBe(' 0.00');
    expect(screen.getByText('No data available')).toBeTruthy();
    expect(screen.queryByTestId('margin')).toBeNull();
    unmount();
  });
});
