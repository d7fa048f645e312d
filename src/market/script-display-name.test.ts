/*
 * Checks the exact label that scriptDisplayName builds from a symbol and an expiry date, with one
 * table row for each rule about parentheses and blanks.
 */
import { scriptDisplayName } from './script-display-name';

describe('scriptDisplayName', () => {
  it.each([
    [
      'a parenthesised part is dropped',
      'NIFTY 26DEC (FUT)',
      '26-12-2030',
      'NIFTY 26DEC (26-12-2030)',
    ],
    ['only the first "(" counts', 'GOLD (MCX) (X)', '05-02-2031', 'GOLD (05-02-2031)'],
    [
      'a symbol without "(" shows whole, trimmed',
      '  CRUDEOIL  ',
      '19-11-2030',
      'CRUDEOIL (19-11-2030)',
    ],
    [
      'blanks inside the name stay',
      'BANKNIFTY  26DEC 45000 CE',
      '26-12-2030',
      'BANKNIFTY  26DEC 45000 CE (26-12-2030)',
    ],
    [
      'a run of blanks in the expiry becomes one',
      'NIFTY (FUT)',
      '26  DEC   2030',
      'NIFTY (26 DEC 2030)',
    ],
    ['tabs and line breaks in the expiry too', 'NIFTY', '26\t\tDEC\n2030', 'NIFTY (26 DEC 2030)'],
    [
      'blanks around the expiry collapse but stay',
      'NIFTY',
      '  26-12-2030 ',
      'NIFTY ( 26-12-2030 )',
    ],
    ['an empty expiry leaves empty parentheses', 'NIFTY (FUT)', '', 'NIFTY ()'],
    [
      'a symbol that starts with "(" has an empty name',
      '(FUT) NIFTY',
      '26-12-2030',
      ' (26-12-2030)',
    ],
  ])('%s', (_name, symbol, expiry, shown) => {
    // toBe compares character by character, so blanks in the expected text matter: '  26-12-2030 '
    // must give '( 26-12-2030 )' with one blank kept on each side, and '(FUT) NIFTY' gives an
    // empty name followed by the blank that stands before the parenthesis.
    expect(scriptDisplayName(symbol, expiry)).toBe(shown);
  });
});
