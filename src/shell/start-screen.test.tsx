import { screen } from '@testing-library/react-native';
import { MemoryTextStore } from '../core/session/stores';
import { renderWithServices } from '../testing/render-with-services';
import { StartScreen } from './start-screen';
import { animateOnJsDriver } from '../testing/js-animation-driver';

// Home brings every page with it; this test is about what comes before it.
jest.mock('./home/home', () => ({ Home: () => null }));

animateOnJsDriver();
beforeAll(() => {});

describe('StartScreen', () => {
  it('reads the stored session once, though StrictMode mounts it twice, then offers Get Started', async () => {
    const getItem = jest.spyOn(MemoryTextStore.prototype, 'getItem');
    renderWithServices(<StartScreen />);
    expect(await screen.findByTestId('get-started-screen')).toBeTruthy();
    expect(getItem.mock.calls.filter(([key]) => key === 'token')).toHaveLength(1);
    getItem.mockRestore();
  });
});
