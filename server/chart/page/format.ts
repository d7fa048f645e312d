const pad = (n: number) => String(n).padStart(2, '0');
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export const formatPrice = (price: number) => price.toFixed(2);

export const formatVolume = (volume: number) => Math.round(volume).toLocaleString('en-IN');

/** Local clock time of a candle start given in epoch seconds, "14:05". */
export function formatClock(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** Local day of a candle start, "20 Dec". */
export function formatDay(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getDate()} ${MONTHS[d.getMonth()]}`;
}

/** An expiry date as the service gives it (yyyy-MM-dd), "29 Dec 2026". */
export function formatExpiry(isoDate: string): string {
  const [year, month, day] = isoDate.split('-').map(Number);
  if (!year || !month || !day) return isoDate;
  return `${day} ${MONTHS[month - 1]} ${year}`;
}

export const INTERVAL_WORDS: Record<string, string> = {
  '1m': '1 minute',
  '5m': '5 minute',
  '15m': '15 minute',
  '1h': '1 hour',
};
