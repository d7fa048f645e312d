// Money is kept and added as whole paise, so sums and comparisons are exact; the wire carries
// rupees as plain numbers with up to two decimals, as it always has.

export type Paise = number;

/** Rupees from the market or a client, to the nearest paisa. */
export function toPaise(rupees: number): Paise {
  return Math.round(rupees * 100);
}

/** Paise as the wire's rupee number: 1250.5 for 125050. */
export function toRupees(paise: Paise): number {
  return paise / 100;
}

/** "1250", "1250.5" or "1250.50" as paise; undefined when the text is not such an amount. */
export function parseRupees(text: string, maxWholeDigits = 9): Paise | undefined {
  const match = new RegExp(`^(\\d{1,${maxWholeDigits}})(?:\\.(\\d{1,2}))?$`).exec(text.trim());
  if (!match) return undefined;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/** A sum in paise written as rupees with grouping and two decimals: "61,250.00". */
export function formatRupees(paise: Paise): string {
  const sign = paise < 0 ? '-' : '';
  const abs = Math.abs(Math.round(paise));
  const whole = Math.floor(abs / 100).toLocaleString('en-IN');
  return `${sign}${whole}.${String(abs % 100).padStart(2, '0')}`;
}
