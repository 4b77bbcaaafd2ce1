/*
 * Tables of inputs and exact outputs fix how money, phone numbers, dates and greetings are shown,
 * and a last case checks the Portuguese calendar names. The helpers are called directly and the
 * cases share no state, so their order does not matter. The two money helpers are also checked
 * against each other, since one has to read back what the other writes.
 */
import { LOCALE_PT_BR } from '@/constants/locale';

import { formatDatetimeApi, getDateFromDatetime, getGreeting } from './datetime';
import { formatMoney, unmaskedMoney } from './money';
import { formatPhone } from './phone';

describe('formatMoney', () => {
  // An undefined prefix selects the default "R$ ", while an empty one leaves the bare number.
  // Rounding may carry into the thousands (999.999 gives 1.000,00), and a negative amount keeps
  // its sign even when it rounds to zero.
  it.each([
    [1234.5, undefined, 'R$ 1.234,50'],
    ['12.5', undefined, 'R$ 12,50'],
    [1234567.891, undefined, 'R$ 1.234.567,89'],
    [-3, undefined, '-R$ 3,00'],
    [0, undefined, 'R$ 0,00'],
    [undefined, undefined, 'R$ 0,00'],
    [1500, '', '1.500,00'],
    [-0.001, undefined, '-R$ 0,00'],
    ['-1234.56', undefined, '-R$ 1.234,56'],
    [999.999, undefined, 'R$ 1.000,00'],
    [0.1 + 0.2, undefined, 'R$ 0,30'],
    // past 1e21 toFixed writes an exponent, whose digits read as R$ 1,28
    [1e22, undefined, 'R$ 10.000.000.000.000.000.000.000,00'],
  ])('%p with prefix %p gives %p', (amount, prefix, expected) => {
    expect(formatMoney(amount, prefix)).toBe(expected);
  });

  // '12,50' belongs here because a decimal comma does not make a number in JavaScript. The cast
  // lets null past the parameter's type.
  it.each(['abc', 'NaN', '12,50', null])('shows zero for a value that is not a number (%p)', (value) => {
    expect(formatMoney(value as string)).toBe('R$ 0,00');
  });
});

describe('unmaskedMoney', () => {
  // The last two digits are the cents, wherever the separators stand: 'R$ 10,005' has the digits
  // 10005 and gives 100.05, and 'R$ 10,0' gives 1.00. Digits after a letter do not count, so 'R$
  // 1e5' is one cent. Text without digits gives the string 'NaN'.
  it.each([
    ['R$ 1.234,56', '1234.56'],
    ['R$ 10,005', '100.05'],
    ['R$ 10,0', '1.00'],
    ['100.05', '100.05'],
    ['R$ 0,0', '0.00'],
    ['R$', 'NaN'],
    ['abc', 'NaN'],
    ['R$ 12ab', '0.12'],
    ['R$ 0,05', '0.05'],
    ['-500', '-5.00'],
    ['-0', '0.00'],
    // the digits as typed, never a number's exponent form ("1e+28")
    ['9'.repeat(30), `${'9'.repeat(28)}.99`],
    ['R$ 1e5', '0.01'],
  ])('%p gives %p', (text, expected) => {
    expect(unmaskedMoney(text)).toBe(expected);
  });

  it('round-trips what formatMoney shows', () => {
    for (const amount of ['0.00', '1.00', '12.34', '1234567.89']) {
      expect(unmaskedMoney(formatMoney(amount))).toBe(amount);
    }
  });
});

describe('formatPhone', () => {
  // Only a mobile number of eleven digits is masked, after a leading 55 is dropped from thirteen.
  // Other lengths come back exactly as typed, and so do thirteen digits that start with 44.
  it.each([
    ['62999999999', '(62) 9.9999-9999'],
    ['(62) 9.9999-9999', '(62) 9.9999-9999'],
    ['6299999999', '6299999999'],
    ['(62) 9.9999-999', '(62) 9.9999-999'],
    ['62 9 9999 9991', '(62) 9.9999-9991'],
    ['629999999999', '629999999999'],
    ['+55 (62) 9.8103-4040', '(62) 9.8103-4040'],
    ['5562981034040', '(62) 9.8103-4040'],
    ['+55 62 3201-4040', '+55 62 3201-4040'],
    ['4462981034040', '4462981034040'],
    ['', ''],
  ])('%p gives %p', (text, expected) => {
    expect(formatPhone(text)).toBe(expected);
  });
});

describe('dates', () => {
  // Seconds and anything after a second space are dropped; without a time, " às " goes too.
  it.each([
    ['2023-05-17 14:32:10', '17/05/2023 às 14:32'],
    ['2023-05-17 14:32', '17/05/2023 às 14:32'],
    ['2023-05-17 14:32:10 extra', '17/05/2023 às 14:32'],
    ['', ''],
    [undefined, ''],
    ['2023-05-17', '17/05/2023'],
  ])('formatDatetimeApi(%p) gives %p', (text, expected) => {
    expect(formatDatetimeApi(text)).toBe(expected);
  });

  it.each([
    ['2023-05-17T10:00:00Z', '2023-05-17'],
    ['2023-05-17', '2023-05-17'],
  ])('getDateFromDatetime(%p) gives %p', (text, expected) => {
    expect(getDateFromDatetime(text)).toBe(expected);
  });

  // Each pair of rows stands on either side of a change, at 12 and at 18. The dates are built from
  // local parts, so the result holds in any time zone.
  it.each([
    [0, 0, 'Bom dia'],
    [11, 59, 'Bom dia'],
    [12, 0, 'Boa tarde'],
    [17, 59, 'Boa tarde'],
    [18, 0, 'Boa noite'],
    [23, 59, 'Boa noite'],
  ])('at %p:%p greets %p', (hour, minute, expected) => {
    expect(getGreeting(new Date(2024, 0, 1, hour, minute))).toBe(expected);
  });

  // Positions follow `getMonth()` and `getDay()`: index 2 is March and index 6 is Saturday.
  it('names months and days in Portuguese, from January and from Sunday', () => {
    expect(LOCALE_PT_BR.monthNames).toHaveLength(12);
    expect(LOCALE_PT_BR.monthNames[2]).toBe('Março');
    expect(LOCALE_PT_BR.dayNamesShort[0]).toBe('Dom');
    expect(LOCALE_PT_BR.dayNames[6]).toBe('Sábado');
    expect(LOCALE_PT_BR.today).toBe('Hoje');
  });
});
