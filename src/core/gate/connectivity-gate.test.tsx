import { act } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderWithServices } from '../../testing/render-with-services';
import { useConnectivityGate } from './use-connectivity-gate';

function GatedScreen({ label }: { label: string }) {
  useConnectivityGate();
  return <Text>{label}</Text>;
}

const pushes = (calls: { action: string; name?: string }[]) =>
  calls.filter((c) => c.action === 'push' && c.name === 'NoInternet').length;

describe('the connectivity gate', () => {
  it('does nothing before the first report or while connected', () => {
    const { connectivity, navigator, rerenderWith } = renderWithServices(<GatedScreen label="a" />);
    rerenderWith(<GatedScreen label="b" />);
    act(() => connectivity.emit(['wifi', 'vpn']));
    expect(pushes(navigator.calls)).toBe(0);
  });

  it('opens one no-connection screen per redraw while offline, still drawing the screen', () => {
    const { connectivity, navigator, rerenderWith, getByText } = renderWithServices(
      <GatedScreen label="quotes" />,
    );
    act(() => connectivity.emit(['none']));
    expect(pushes(navigator.calls)).toBe(1);
    act(() => connectivity.emit(['none'])); // an equal report is dropped: no redraw
    expect(pushes(navigator.calls)).toBe(1);
    rerenderWith(<GatedScreen label="quotes moved" />);
    expect(pushes(navigator.calls)).toBe(2);
    getByText('quotes moved');
  });

  it('counts a report that lists none beside another kind as offline', () => {
    const { connectivity, navigator } = renderWithServices(<GatedScreen label="a" />);
    act(() => connectivity.emit(['mobile', 'none']));
    expect(pushes(navigator.calls)).toBe(1);
  });

  it('ignores an empty report', () => {
    const { connectivity, navigator } = renderWithServices(<GatedScreen label="a" />);
    act(() => connectivity.emit([]));
    expect(navigator.calls).toEqual([]);
  });
});
