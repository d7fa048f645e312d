import { act, fireEvent } from '@testing-library/react-native';
import { renderWithServices } from '../../testing/render-with-services';
import { CustomAppBar } from './custom-app-bar';

describe('CustomAppBar', () => {
  it('greets with the session user name, or "User Name" without one, and follows the session', async () => {
    const { services, getByTestId, getByText } = renderWithServices(<CustomAppBar />);
    getByText('Welcome back');
    expect(getByTestId('app-bar-username')).toHaveTextContent('User Name');
    await act(() => services.session.setToken('t', 'meera', 'Orvane Demo', '1'));
    expect(getByTestId('app-bar-username')).toHaveTextContent('meera');
  });

  it('shows the TV button only when asked, and runs its action', () => {
    const onVideoPressed = jest.fn();
    const plain = renderWithServices(<CustomAppBar />);
    expect(plain.queryByLabelText('Live TV')).toBeNull();
    plain.unmount();
    const withVideo = renderWithServices(
      <CustomAppBar showVideoButton onVideoPressed={onVideoPressed} />,
    );
    fireEvent.press(withVideo.getByLabelText('Live TV'));
    expect(onVideoPressed).toHaveBeenCalledTimes(1);
  });

  it('asks before logging out; OK clears the session and leaves only Login', async () => {
    const { services, navigator, getByLabelText } = renderWithServices(<CustomAppBar />);
    await act(() => services.session.setToken('t', 'meera', 'Orvane Demo', '1'));
    fireEvent.press(getByLabelText('Log out'));
    const [dialog] = services.presenter.getSnapshot().dialogs;
    expect(dialog).toMatchObject({
      title: 'Log Out',
      text: 'Are you sure you want to log out?',
      buttons: [{ label: 'Cancel' }, { label: 'OK' }],
    });
    dialog!.buttons[0]!.run?.();
    expect(navigator.calls).toEqual([]);
    await act(async () => dialog!.buttons[1]!.run!());
    expect(navigator.calls).toEqual([{ action: 'resetTo', name: 'Login' }]);
    expect(services.session.token).toBe('');
  });
});
