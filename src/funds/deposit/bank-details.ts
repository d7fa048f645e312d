export interface InfoRow {
  label: string;
  value: string;
}

/**
 * Bank details arrive as "Label: value" lines joined by CR LF. A line splits at its first
 * colon, so values keep any further ones; a line without a colon shows nothing.
 */
export function parseBankDetails(text: string): InfoRow[] {
  return text.split('\r\n').flatMap((line) => {
    const at = line.indexOf(':');
    if (at < 0) return [];
    return [{ label: line.slice(0, at).trim(), value: line.slice(at + 1).trim() }];
  });
}
