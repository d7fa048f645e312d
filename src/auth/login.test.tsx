import AppGlyph from '../core/ui/icons/app-glyph';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ServiceClient } from '../core/service/service-client';
import { renderWithServices } from '../testing/render-with-services';
import { Login } from './login';
import { animateOnJsDriver } from '../testing/js-animation-driver';

animateOnJsDriver();
beforeAll(async () => {
  // With the icon font in place before the first draw, no icon redraws after a test ends.
  await AppGlyph.loadFont();
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
});
afterAll(() => jest.useRealTimers());

describe('Login', () => {
  it('asks for the server names once, though StrictMode mounts it twice', async () => {
    const send = jest.spyOn(ServiceClient.prototype, 'send');
    renderWithServices(<Login />);
    screen.getByTestId('login-screen');
    // The screen starts once the mounting has settled, which takes no time, only microtasks.
    await act(async () => {});
    expect(send.mock.calls.map(([request]) => request.path)).toEqual(['auth/server?search=']);
    send.mockRestore();
  });

  it('signs in from the return key of the password field, once while it runs', async () => {
    // No answer comes: the sign-in stays running.
    const send = jest
      .spyOn(ServiceClient.prototype, 'send')
      .mockImplementation(() => new Promise(() => {}));
    renderWithServices(<Login />);
    await act(async () => {});
    fireEvent.changeText(screen.getByLabelText('Please Enter Server Name'), 'Orvane Demo');
    fireEvent.changeText(screen.getByLabelText('Please Enter User Name'), 'demo');
    fireEvent.changeText(screen.getByLabelText('Please Enter Password'), 'Demo@123');
    const signIns = () => send.mock.calls.filter(([request]) => request.path === 'auth/login');
    // On a phone the return key of an earlier field only steps on.
    fireEvent(screen.getByLabelText('Please Enter User Name'), 'submitEditing');
    expect(signIns()).toHaveLength(0);
    fireEvent(screen.getByLabelText('Please Enter Password'), 'submitEditing');
    await act(async () => {});
    expect(signIns()).toHaveLength(1);
    fireEvent(screen.getByLabelText('Please Enter Password'), 'submitEditing');
    await act(async () => {});
    expect(signIns()).toHaveLength(1);
    send.mockRestore();
  });
});
