import { addDays, format, startOfWeek } from 'date-fns';

/** Bills run weekly, Monday to Sunday; the week under way has no end date yet. */
export interface BillPeriod {
  /** The Monday as yyyymmdd: stable, so a period keeps its id as weeks go by. */
  id: number;
  start: Date;
  /** The first moment after the period. */
  endExclusive: Date;
  open: boolean;
}

export const PERIOD_WEEKS = 12;
const DAY = 'yyyy-MM-dd';

function periodAt(monday: Date, now: Date): BillPeriod {
  const endExclusive = addDays(monday, 7);
  return {
    id: Number(format(monday, 'yyyyMMdd')),
    start: monday,
    endExclusive,
    open: endExclusive.getTime() > now.getTime(),
  };
}

/** The latest periods, newest first, the current week included. */
export function recentPeriods(now: Date, weeks = PERIOD_WEEKS): BillPeriod[] {
  const monday = startOfWeek(now, { weekStartsOn: 1 });
  return Array.from({ length: weeks }, (_, i) => periodAt(addDays(monday, -7 * i), now));
}

export function findPeriod(id: number, now: Date): BillPeriod | undefined {
  return recentPeriods(now).find((p) => p.id === id);
}

export function periodRecord(period: BillPeriod) {
  return {
    id: period.id,
    start_date: format(period.start, DAY),
    end_date: period.open ? null : format(addDays(period.endExclusive, -1), DAY),
    created_at: period.start.toISOString(),
  };
}
