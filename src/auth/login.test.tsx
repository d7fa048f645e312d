import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, screen } from '@testing-library/react-native';
import { ServiceClient } from '../core/service/service-client';
import { renderWithServices } from '../testing/render-with-services';
import { Login } from './login';
import { animateOnJsDriver } from '../testing/js-animation-driver';

animateOnJsDriver();
beforeAll(async () => {
  // With the icon font in place before the first draw, no icon redraws after a test ends.
  await MaterialCommunityIcons.loadFont();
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
