import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { ServicesProvider } from '../core/state/services-context';
import { appTheme } from '../core/ui/theme';
import { testServices } from './app-harness';

/** Renders a view into jsdom through react-native-web, with the app's providers around it. */
export function renderOnWeb(ui: ReactElement) {
  const harness = testServices({ serviceRoot: 'http://127.0.0.1:1' });
  const result = render(
    <PaperProvider theme={appTheme}>
      <ServicesProvider value={harness.services}>{ui}</ServicesProvider>
    </PaperProvider>,
  );
  return { ...harness, ...result };
}
