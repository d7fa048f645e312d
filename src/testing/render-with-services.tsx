import { render } from '@testing-library/react-native';
import { StrictMode, type ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ServicesProvider } from '../core/state/services-context';
import { appTheme } from '../core/ui/theme';
import { testServices } from './app-harness';

const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders a view with the app's providers around it and test services behind them. */
export function renderWithServices(
  ui: ReactElement,
  { serviceRoot = 'http://127.0.0.1:1' }: { serviceRoot?: string } = {},
) {
  const harness = testServices({ serviceRoot });
  // StrictMode mounts, unmounts and mounts again: a screen that leaks shows it at once.
  const wrap = (node: ReactElement) => (
    <StrictMode>
      <SafeAreaProvider initialMetrics={METRICS}>
        <PaperProvider theme={appTheme}>
          <ServicesProvider value={harness.services}>{node}</ServicesProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </StrictMode>
  );
  const result = render(wrap(ui));
  return {
    ...harness,
    ...result,
    rerenderWith: (node: ReactElement) => result.rerender(wrap(node)),
  };
}
