// The chart page knows plain underlying names (NIFTY, GOLD), not contract symbols, so
// markers, separate numbers and everything outside A to Z are stripped, in this order.
// Numbers go while blanks still separate them, so digits glued to letters (25JAN) are
// only dropped by the last step and the letters stay. The app names a chart this way and
// the demo service's chart page reads the name back the same way.
const STEPS = [/\b(FUT|CE|PE)\b/g, /\b\d+\b/g, /\s+/g, /[^A-Z]/g];

export function normaliseChartSymbol(symbol: string): string {
  return STEPS.reduce((text, pattern) => text.replace(pattern, ''), symbol.toUpperCase());
}
