// The calendar's date library ships no types; this is the part the pickers set: its named locales.
declare module 'xdate' {
  type CalendarNames = {
    monthNames: string[];
    monthNamesShort: string[];
    dayNames: string[];
    dayNamesShort: string[];
    today?: string;
  };
  const XDate: { locales: Record<string, CalendarNames>; defaultLocale: string };
  export default XDate;
}
