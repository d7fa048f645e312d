import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, screen } from '@testing-library/react-native';
import { ServiceClient } from '../core/service/service-client';
import { renderWithServices } from '../testing/render-with-services';
import { Login } from './login';

beforeAll(async () => {
  // With the icon font in place before the first draw, no icon redraws after a test ends.
  await MaterialCommunityIcons.loadFont();
  // Paper's fields animate on the native driver, which inside StrictMode makes React warn
  // about findNodeHandle. The JavaScript driver draws the same frames from timers, which
  // stay still here: the test looks at what the screen sends, not at how it moves.
  const helper = jest.requireActual('react-native/src/private/animated/NativeAnimatedHelper');
  jest.spyOn(helper.default, 'shouldUseNativeDriver').mockReturnValue(false);
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
});
afterAll(() => jest.useRealTimers());

describe('Login', () => {
  it('asks for the server names once, though StrictMode mounts it twice', async () => {
    const send = jest.spyOn(ServiceClient.prototype, 'send');
    renderWithServices(<Login />);
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    // The screen starts once the mounting has settled, which takes no time, only microtasks.
    await act(async () => {});
    expect(send.mock.calls.map(([request]) => request.path)).toEqual(['auth/server?search=']);
    send.mockRestore();
  });
});
