/**
 * "2023-05-17 14:32:10" → "17/05/2023 às 14:32". The server always sends a time part; without
 * one only the date is shown, so a malformed value never produces a dangling " às ".
 */
export function formatDatetimeApi(datetime?: string | null): string {
  if (!datetime) return '';
  const [date = '', time = ''] = String(datetime).trim().split(' ');
  const shownDate = date.split('-').reverse().join('/');
  return time ? `${shownDate} às ${time.slice(0, 5)}` : shownDate;
}

/** The date part of an ISO date-time: "2023-05-17T10:00:00Z" → "2023-05-17". */
export function getDateFromDatetime(datetime: string): string {
  return String(datetime ?? '').split('T')[0];
}

/** Greeting for the device's local hour. */
export function getGreeting(now: Date = new Date()): string {
  const hour = now.getHours();
  if (hour < 12) return 'Bom dia';
  if (hour < 18) return 'Boa tarde';
  return 'Boa noite';
}
