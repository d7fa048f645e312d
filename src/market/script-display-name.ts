/**
 * How a search result names a script: the symbol's name before any parenthesised part,
 * then the expiry in parentheses with its runs of white space collapsed.
 */
export function scriptDisplayName(symbol: string, expiryDate: string): string {
  const name = symbol.split('(')[0]!.trim();
  return `${name} (${expiryDate.replace(/\s+/g, ' ')})`;
}
