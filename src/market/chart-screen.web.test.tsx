import { fireEvent } from '@testing-library/react';
import { captureLog } from '../testing/app-harness';
import { renderOnWeb } from '../testing/render-on-web';
import { ChartScreen } from './chart-screen';

const lines = captureLog();

describe('the chart view in a browser', () => {
  it.each([
    ['NIFTY 25JAN FUT', 'http://127.0.0.1/chart/?symbol=NIFTYJAN&scheme=light'],
    ['BANKNIFTY 26DEC 45000 CE', 'http://127.0.0.1/chart/?symbol=BANKNIFTYDEC&scheme=light'],
    ['', 'http://127.0.0.1/chart/?symbol=&scheme=light'],
  ])('frames the chart page for %j and reports its loads', (symbol, address) => {
    const { getByTitle } = renderOnWeb(<ChartScreen symbol={symbol} />);
    const frame = getByTitle('Chart') as HTMLIFrameElement;
    expect(frame.tagName).toBe('IFRAME');
    expect(frame.getAttribute('src')).toBe(address);
    expect(lines).toEqual([`Page started loading: ${address}`]);
    fireEvent.load(frame);
    expect(lines).toEqual([
      `Page started loading: ${address}`,
      `Page finished loading: ${address}`,
    ]);
  });
});
