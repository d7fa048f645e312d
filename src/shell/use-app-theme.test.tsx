import { act, fireEvent, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { ServicesProvider } from '../core/state/services-context';
import { darkColours, lightColours } from '../core/ui/theme';
import { Profile } from '../profile/profile';
import { testServices } from '../testing/app-harness';
import { useChosenTheme } from './use-app-theme';

function Themed({
  services,
  children,
}: {
  services: ReturnType<typeof testServices>['services'];
  children: ReactNode;
}) {
  return (
    <PaperProvider theme={useChosenTheme(services)}>
      <ServicesProvider value={services}>{children}</ServicesProvider>
    </PaperProvider>
  );
}

describe('the theme drawn', () => {
  // React Native's test setup stands in for the system's scheme with a mock function.
  const systemScheme: jest.Mock = jest.requireMock(
    'react-native/Libraries/Utilities/useColorScheme',
  ).default;
  afterEach(() => systemScheme.mockReturnValue('light'));

  const deleteFill = (view: ReturnType<typeof render>) => {
    const style = [view.getByTestId('delete-account').props.style].flat(Infinity);
    return Object.assign({}, ...style).backgroundColor;
  };

  it('follows the system until the profile page picks one, and keeps the pick', () => {
    systemScheme.mockReturnValue('dark');
    const { services } = testServices({ serviceRoot: 'http://127.0.0.1:1' });
    const view = render(
      <Themed services={services}>
        <Profile />
      </Themed>,
    );
    expect(deleteFill(view)).toBe(darkColours.error);
    expect(view.getByRole('radio', { name: 'System' })).toBeChecked();

    fireEvent.press(view.getByRole('radio', { name: 'Light' }));
    expect(deleteFill(view)).toBe(lightColours.error);
    expect(view.getByRole('radio', { name: 'Light' })).toBeChecked();

    fireEvent.press(view.getByRole('radio', { name: 'Dark' }));
    expect(deleteFill(view)).toBe(darkColours.error);
    act(() => services.colourScheme.choose('system'));
    systemScheme.mockReturnValue('light');
    view.rerender(
      <Themed services={services}>
        <Profile />
      </Themed>,
    );
    expect(deleteFill(view)).toBe(lightColours.error);
  });
});
