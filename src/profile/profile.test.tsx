import { act, fireEvent } from '@testing-library/react-native';
import { renderWithServices } from '../testing/render-with-services';
import { Profile } from './profile';

describe('Profile', () => {
  it('shows "DEMO" without a user name and follows the session', async () => {
    const { services, getByTestId } = renderWithServices(<Profile />);
    expect(getByTestId('profile-username')).toHaveTextContent('DEMO');
    await act(() => services.session.setToken('t', 'meera', 'Orvane Demo', '1'));
    expect(getByTestId('profile-username')).toHaveTextContent('meera');
  });

  it('only asks when the switch is flipped, and follows the mode once it is set', () => {
    const { services, getByRole } = renderWithServices(<Profile />);
    const metaView = () => getByRole('switch', { name: 'Meta View' });
    fireEvent.press(metaView());
    const [dialog] = services.presenter.getSnapshot().dialogs;
    expect(dialog?.title).toBe('Confirm Mode Change');
    expect(metaView()).not.toBeChecked();
    act(() => dialog!.buttons.find((b) => b.label === 'OK')!.run!());
    expect(metaView()).toBeChecked();
  });

  it('draws the sections in order, and "Delete Account" does nothing', () => {
    const { services, navigator, getByText, getByTestId, toJSON } = renderWithServices(<Profile />);
    const text = JSON.stringify(toJSON());
    const order = [
      'Meta View',
      'Reports',
      'Trade Margin',
      'Scrip Quantity',
      'Chart',
      'Settings',
      'Privacy Policy',
    ];
    const at = order.map((label) => text.indexOf(`"${label}"`));
    expect(at.every((i) => i >= 0)).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    fireEvent.press(getByText('Delete Account'));
    fireEvent.press(getByTestId('delete-account'));
    expect(navigator.calls).toEqual([]);
    expect(services.presenter.getSnapshot()).toEqual({ dialogs: [] });
  });
});
