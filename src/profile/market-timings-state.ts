import { ScreenState } from '../core/state/screen-state';

export const FIRST_DAY = '2020-01-01';
export const LAST_DAY = '2030-12-31';

/** A month as the calendar counts it: the year and 1 to 12. */
export interface CalendarMonth {
  year: number;
  month: number;
}

export interface MarketTimingsFields {
  focusedDay: Date;
  selectedDay: Date | undefined;
  /** The month on screen, which the chevrons and swipes move. */
  shownMonth: CalendarMonth;
}

const monthNumber = ({ year, month }: CalendarMonth) => year * 12 + month - 1;
const FIRST_MONTH = monthNumber({ year: 2020, month: 1 });
const LAST_MONTH = monthNumber({ year: 2030, month: 12 });

/** The day as the calendar names it, "yyyy-MM-dd", in local time. */
export function dayKey(day: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** The first day of a month, as the calendar names it. */
export const monthKey = ({ year, month }: CalendarMonth) =>
  `${year}-${String(month).padStart(2, '0')}-01`;

export function isWithinCalendar(key: string): boolean {
  return key >= FIRST_DAY && key <= LAST_DAY;
}

/** Whether a month may move by one in a direction without leaving 2020 to 2030. */
export function canMove(from: CalendarMonth, by: 1 | -1): boolean {
  const target = monthNumber(from) + by;
  return target >= FIRST_MONTH && target <= LAST_MONTH;
}

/** The market hours and a calendar; selecting a day has no effect beyond marking it. */
export class MarketTimingsState extends ScreenState<MarketTimingsFields> {
  constructor(now = new Date()) {
    const first = new Date(2020, 0, 1);
    const last = new Date(2030, 11, 31);
    const focused = now < first ? first : now > last ? last : now;
    super({
      focusedDay: focused,
      selectedDay: undefined,
      shownMonth: { year: focused.getFullYear(), month: focused.getMonth() + 1 },
    });
  }

  onDaySelected = (day: CalendarMonth & { day: number }) => {
    const picked = new Date(day.year, day.month - 1, day.day);
    this.setState({
      selectedDay: picked,
      focusedDay: picked,
      shownMonth: { year: day.year, month: day.month },
    });
  };

  onMonthShown = (month: CalendarMonth) => this.setState({ shownMonth: month });

  /** A chevron or a swipe: one month on, or back, but never out of 2020 to 2030. */
  moveMonth = (by: 1 | -1) => {
    const { year, month } = this.state.shownMonth;
    if (!canMove({ year, month }, by)) return;
    const next = year * 12 + month - 1 + by;
    this.setState({ shownMonth: { year: Math.floor(next / 12), month: (next % 12) + 1 } });
  };
}
