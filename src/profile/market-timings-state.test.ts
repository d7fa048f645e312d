import { canMove, MarketTimingsState } from './market-timings-state';

describe('the market calendar', () => {
  it.each([
    [{ year: 2020, month: 1 }, -1, false],
    [{ year: 2020, month: 1 }, 1, true],
    [{ year: 2020, month: 2 }, -1, true],
    [{ year: 2030, month: 12 }, 1, false],
    [{ year: 2030, month: 12 }, -1, true],
    [{ year: 2030, month: 11 }, 1, true],
    [{ year: 2026, month: 12 }, 1, true],
  ] as const)('from %o by %d: %s', (from, by, allowed) => {
    expect(canMove(from, by)).toBe(allowed);
  });

  it('opens on the current month with nothing selected; a tap selects and focuses the day', () => {
    const timings = new MarketTimingsState(new Date(2026, 11, 19, 19, 30));
    expect(timings.state).toMatchObject({
      selectedDay: undefined,
      shownMonth: { year: 2026, month: 12 },
    });
    timings.onDaySelected({ year: 2027, month: 1, day: 2 });
    expect(timings.state.selectedDay).toEqual(new Date(2027, 0, 2));
    expect(timings.state.focusedDay).toEqual(new Date(2027, 0, 2));
    expect(timings.state.shownMonth).toEqual({ year: 2027, month: 1 });
  });

  it.each([
    ['on past a year end', new Date(2026, 11, 5), 1, { year: 2027, month: 1 }],
    ['back past a year start', new Date(2027, 0, 5), -1, { year: 2026, month: 12 }],
    ['not past December 2030', new Date(2030, 11, 5), 1, { year: 2030, month: 12 }],
    ['not before January 2020', new Date(2020, 0, 5), -1, { year: 2020, month: 1 }],
  ] as const)('moves a month %s', (_name, now, by, shown) => {
    const timings = new MarketTimingsState(now);
    timings.moveMonth(by);
    expect(timings.state.shownMonth).toEqual(shown);
  });

  it.each([
    [new Date(2019, 5, 1), { year: 2020, month: 1 }],
    [new Date(2031, 5, 1), { year: 2030, month: 12 }],
  ])('opens inside the years it shows when today is outside them (%s)', (now, month) => {
    expect(new MarketTimingsState(now).state.shownMonth).toEqual(month);
  });
});
