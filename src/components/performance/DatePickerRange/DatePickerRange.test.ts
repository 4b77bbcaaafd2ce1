/*
 * Exercises the period picker's logic without rendering it: the marking of a range, the presses
 * that build a period, the text shown for a date and the local date of today. A press goes through
 * dayAction, which picks an action from the current state, and then through reducer, so the two
 * are tested as a pair. Most markings are compared in a compact text form whose helper also checks
 * the colours.
 */
import { theme } from '@/theme';

import { formatDateText, getSelectedDates, localDateText } from './dates';
import { dayAction, initialDateRange, reducer, type DateRangeAction, type DateRangeState } from './reducer';

/**
 * The colours expected on every marked day; start and end each add the one flag that tells them
 * apart.
 */
const band = { color: theme.colors.primary, textColor: theme.colors.white };
const start = { ...band, startingDay: true };
const end = { ...band, endingDay: true };

/** The markings, as "date:S" for a start, "date:E" for an end and the bare date for a day between. */
function outline(marked: DateRangeState['markedDates']): string[] {
  // Zero-padded year-first dates sort as text in calendar order, so the outline does not depend on
  // the order in which the days were inserted.
  return Object.entries(marked)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([date, m]) => {
      // toMatchObject ignores the extra flags, so the same check serves starts, ends and the days
      // between.
      expect(m).toMatchObject(band);
      return `${date}${m.startingDay ? ':S' : ''}${m.endingDay ? ':E' : ''}`;
    });
}

/**
 * dayAction must see the state from before the press: the same date can open a period or end one,
 * depending on what was pressed earlier.
 */
const press = (state: DateRangeState, dateString: string) => reducer(state, dayAction(state, { dateString }));
/**
 * Each date is pressed on the state left by the one before. The starting state has to be passed to
 * reduce, or the first date text would be taken for the state.
 */
const pressAll = (dates: string[], from = initialDateRange(null, null)) => dates.reduce(press, from);

describe('getSelectedDates', () => {
  it.each([
    [
      'a range inside a month',
      '2025-03-05',
      '2025-03-08',
      ['2025-03-05:S', '2025-03-06', '2025-03-07', '2025-03-08:E'],
    ],
    [
      'across the end of February (no 29th in 2025)',
      '2025-02-27',
      '2025-03-01',
      ['2025-02-27:S', '2025-02-28', '2025-03-01:E'],
    ],
    ['across a leap day', '2024-02-28', '2024-03-01', ['2024-02-28:S', '2024-02-29', '2024-03-01:E']],
    ['across the year', '2024-12-31', '2025-01-01', ['2024-12-31:S', '2025-01-01:E']],
    ['a single day: neither flag', '2025-03-05', '2025-03-05', ['2025-03-05']],
    ['an end before the start: nothing', '2025-03-10', '2025-03-05', []],
    ['a text that is not a date: nothing', 'ontem', '2025-03-05', []],
  ])('%s', (_case, first, last, expected) => {
    expect(outline(getSelectedDates(first, last))).toEqual(expected);
  });

  it('every day keeps its own calendar date whatever the device zone (Brazil once had daylight time)', () => {
    // 2018-11-04 began at 01:00 in São Paulo: a local-midnight walk would skip or repeat a day
    expect(Object.keys(getSelectedDates('2018-11-03', '2018-11-05'))).toEqual([
      '2018-11-03',
      '2018-11-04',
      '2018-11-05',
    ]);
  });
});

describe('the period reducer', () => {
  // The one-day period is where the reducer's marks differ from those of getSelectedDates: the
  // latter gives a bare 2025-03-05, while pressing that day twice must give 2025-03-05:E.
  it.each([
    ['a first press starts a period', ['2025-03-10'], ['2025-03-10', null], ['2025-03-10:S']],
    [
      'a later day ends it',
      ['2025-03-05', '2025-03-07'],
      ['2025-03-05', '2025-03-07'],
      ['2025-03-05:S', '2025-03-06', '2025-03-07:E'],
    ],
    [
      '10 then 5 swaps the two',
      ['2025-03-10', '2025-03-05'],
      ['2025-03-05', '2025-03-10'],
      ['2025-03-05:S', '2025-03-06', '2025-03-07', '2025-03-08', '2025-03-09', '2025-03-10:E'],
    ],
    [
      'across months, backwards',
      ['2025-03-02', '2025-02-27'],
      ['2025-02-27', '2025-03-02'],
      ['2025-02-27:S', '2025-02-28', '2025-03-01', '2025-03-02:E'],
    ],
    [
      'the start pressed again is a one-day period, marked as its end only',
      ['2025-03-05', '2025-03-05'],
      ['2025-03-05', '2025-03-05'],
      ['2025-03-05:E'],
    ],
    [
      'a third press starts anew and clears the marks',
      ['2025-03-05', '2025-03-08', '2025-03-20'],
      ['2025-03-20', null],
      ['2025-03-20:S'],
    ],
  ])('%s', (_case, presses, [startDate, endDate], marks) => {
    const state = pressAll(presses);
    expect([state.startDate, state.endDate]).toEqual([startDate, endDate]);
    expect(outline(state.markedDates)).toEqual(marks);
  });

  it('opens on the period in force and a press there starts a new one', () => {
    const state = initialDateRange('2025-03-01', '2025-03-03');
    expect(outline(state.markedDates)).toEqual(['2025-03-01:S', '2025-03-02', '2025-03-03:E']);
    // Both ends are already set, so the next press has to open a period rather than move the end.
    expect(dayAction(state, { dateString: '2025-03-09' }).type).toBe('SET_START_DATE');
    // Comparing the whole map shows that the marks of 1 to 3 March are gone, not merely that the
    // 9th was added.
    expect(press(state, '2025-03-09').markedDates).toEqual({ '2025-03-09': start });
  });

  it('an end given with no start open starts a period instead', () => {
    // The action is written by hand to reach the reducer directly, without dayAction choosing the
    // type from the state.
    const state = reducer(initialDateRange(null, null), {
      type: 'SET_END_DATE',
      payload: { dateString: '2025-03-09' },
    });
    expect(state).toEqual({ startDate: '2025-03-09', endDate: null, markedDates: { '2025-03-09': start } });
  });

  it('leaves the state alone for any other action', () => {
    const state = pressAll(['2025-03-05', '2025-03-06']);
    // toBe asks for the very same object, not an equal copy; with an unchanged reference React can
    // skip the update.
    expect(reducer(state, { type: 'RESET' } as unknown as DateRangeAction)).toBe(state);
    expect(state.markedDates['2025-03-06']).toEqual(end);
  });
});

describe('dates shown and today', () => {
  it.each([
    ['2025-03-05', '05/03/2025'],
    [null, ''],
  ])('%p reads %p', (date, shown) => {
    expect(formatDateText(date)).toBe(shown);
  });

  // Brasília time is UTC−3 all year: getTimezoneOffset gives 180 there
  const BRASILIA = 180;

  it.each([
    ['22:00, already the next day in UTC', '2025-03-06T01:00:00Z', '2025-03-05'],
    ['23:59', '2025-03-06T02:59:00Z', '2025-03-05'],
    ['00:00', '2025-03-06T03:00:00Z', '2025-03-06'],
    ['00:01 on the first of a month', '2025-04-01T03:01:00Z', '2025-04-01'],
    ['22:00 on New Year’s Eve', '2026-01-01T01:00:00Z', '2025-12-31'],
  ])('today at %s in Brasília time is the local date', (_case, instant, today) => {
    // Passing the offset makes the result independent of the machine's zone. For the first row,
    // 01:00 UTC on 6 March less 180 minutes is 22:00 on the 5th, and the date is then read with
    // the UTC getters.
    expect(localDateText(new Date(instant), BRASILIA)).toBe(today);
  });
});
