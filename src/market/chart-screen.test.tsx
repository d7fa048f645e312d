import { fireEvent } from '@testing-library/react-native';
import { captureLog } from '../testing/app-harness';
import { renderWithServices } from '../testing/render-with-services';
import { ChartScreen } from './chart-screen';

const lines = captureLog();

describe('the chart view on a phone', () => {
  it('opens the chart page in a web view that runs its scripts, and logs its navigation', () => {
    const { getByTestId } = renderWithServices(<ChartScreen symbol="CRUDEOIL 19 DEC 5400 PE" />);
    const page = getByTestId('chart-page');
    const address = 'http://127.0.0.1/chart/?symbol=CRUDEOILDEC&scheme=light';
    expect(page.props.source).toEqual({ uri: address });
    expect(page.props.javaScriptEnabled).toBe(true);
    fireEvent(page, 'loadStart', { nativeEvent: { url: address } });
    fireEvent(page, 'load', { nativeEvent: { url: address } });
    fireEvent(page, 'error', { nativeEvent: { description: 'net::ERR_CONNECTION_REFUSED' } });
    expect(lines).toEqual([
      `Page started loading: ${address}`,
      `Page finished loading: ${address}`,
      'Web resource error: net::ERR_CONNECTION_REFUSED',
    ]);
  });
});
