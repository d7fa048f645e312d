import { ChartScreenState } from './chart-screen-state';

describe('the chart name of a symbol', () => {
  it.each([
    ['nifty', 'NIFTY'],
    ['BANKNIFTY 450 CE', 'BANKNIFTY'],
    ['CRUDEOIL 19 DEC 5400 PE', 'CRUDEOILDEC'],
    ['GOLD-FUT', 'GOLD'],
    ['NIFTY 25JAN FUT', 'NIFTYJAN'],
    ['', ''],
    // Upper case comes first, so lower-case markers go too.
    ['silver fut', 'SILVER'],
    ['NIFTY 26DEC (FUT)', 'NIFTYDEC'],
    // Whole words in the ASCII sense: an underscore joins, a letter outside A to Z
    // separates, and CEAT is a name, not a marker.
    ['NIFTY_FUT', 'NIFTYFUT'],
    ['CEAT 2024', 'CEAT'],
    ['PEÑA 12', 'A'],
    ['GOLD\tMINI\n100', 'GOLDMINI'],
  ])('%j opens the chart for %j', (symbol, name) => {
    const graph = new ChartScreenState({ chartPageUrl: 'https://charts.example/chart/' }, symbol);
    expect(graph.chartName).toBe(name);
    expect(graph.chartUrl('light')).toBe(
      `https://charts.example/chart/?symbol=${name}&scheme=light`,
    );
    expect(graph.chartUrl('dark')).toBe(`https://charts.example/chart/?symbol=${name}&scheme=dark`);
  });
});
