import { screen } from '@testing-library/react';
import { Component, useState, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';
import { renderOnWeb } from '../../testing/render-on-web';
import { lazyScreen } from './lazy-screen';

describe('lazyScreen', () => {
  it('shows the spinner until the code is in, then the screen with its props, begun once', async () => {
    let mounts = 0;
    function Loaded({ label }: { label: string }) {
      const [_mount] = useState(() => mounts++);
      return <Text>{label}</Text>;
    }
    let arrive!: () => void;
    const Lazy = lazyScreen(
      () =>
        new Promise<ComponentType<{ label: string }>>((resolve) => {
          arrive = () => resolve(Loaded);
        }),
    );
    renderOnWeb(<Lazy label="Loaded screen" />);
    screen.getByTestId('screen-loading');
    arrive();
    expect(await screen.findByText('Loaded screen')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(mounts).toBe(1);
  });

  it('draws a screen whose code is already in at once, without the spinner', async () => {
    const Lazy = lazyScreen(() => Promise.resolve(() => <Text>Ready</Text>));
    const first = renderOnWeb(<Lazy />);
    expect(await screen.findByText('Ready')).toBeTruthy();
    first.unmount();
    renderOnWeb(<Lazy />);
    screen.getByText('Ready');
  });

  it('hands a failed load to the nearest error boundary', async () => {
    const Lazy = lazyScreen(() => Promise.reject(new Error('chunk failed')));
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      renderOnWeb(
        <Caught>
          <Lazy />
        </Caught>,
      );
      expect(await screen.findByText('caught: chunk failed')).toBeTruthy();
    } finally {
      quiet.mockRestore();
    }
  });
});

class Caught extends Component<{ children: ReactNode }, { error?: Error }> {
  override state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? <Text>caught: {this.state.error.message}</Text> : this.props.children;
  }
}
