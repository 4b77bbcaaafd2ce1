import { theme } from '@/theme';

/** How the calendar draws a day of the period. */
export interface DayMarking {
  color: string;
  textColor: string;
  startingDay?: boolean;
  endingDay?: boolean;
}

export type MarkedDates = Record<string, DayMarking>;

const DAY_MS = 24 * 60 * 60 * 1000;
const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})/;

/** A date text as midnight UTC, in ms; NaN for anything else. */
function utcMidnight(date: string): number {
  const m = DATE_TEXT.exec(String(date ?? ''));
  return m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : NaN;
}

const pad = (n: number) => String(n).padStart(2, '0');

function utcDateText(ms: number): string {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/**
 * The device's own calendar date, "YYYY-MM-DD": a courier's day ends at his midnight, not at UTC's.
 * The zone's offset (minutes behind UTC, as `getTimezoneOffset` gives it) is the device's own unless given.
 */
export function localDateText(now: Date = new Date(), offsetMinutes: number = now.getTimezoneOffset()): string {
  return utcDateText(now.getTime() - offsetMinutes * 60 * 1000);
}

/** "2025-03-05" → "05/03/2025"; nothing for no date. */
export function formatDateText(date?: string | null): string {
  return date ? date.split('T')[0].split('-').reverse().join('/') : '';
}

/** Whether date text a is an earlier day than b. */
export function isBefore(a: string, b: string): boolean {
  return utcMidnight(a) < utcMidnight(b);
}

export const marking = (flags: Pick<DayMarking, 'startingDay' | 'endingDay'> = {}): DayMarking => ({
  color: theme.colors.primary,
  textColor: theme.colors.white,
  ...flags,
});

/**
 * The markings of every day from `first` to `last`, both included. The ends are flagged only when
 * they differ, so a one-day range has neither flag; a range that ends before it starts, or a
 * text that is not a date, marks nothing.
 */
export function getSelectedDates(first: string, last: string): MarkedDates {
  const from = utcMidnight(first);
  const to = utcMidnight(last);
  const marked: MarkedDates = {};
  if (Number.isNaN(from) || Number.isNaN(to)) return marked;
  const firstText = utcDateText(from);
  const lastText = utcDateText(to);
  for (let day = from; day <= to; day += DAY_MS) {
    const text = utcDateText(day);
    const flags: Pick<DayMarking, 'startingDay' | 'endingDay'> = {};
    if (text === firstText && text !== lastText) flags.startingDay = true;
    if (text === lastText && text !== firstText) flags.endingDay = true;
    marked[text] = marking(flags);
  }
  return marked;
}
