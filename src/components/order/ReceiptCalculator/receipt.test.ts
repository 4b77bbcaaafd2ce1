/*
 * Checks that receipt amounts are compared and subtracted as whole cents, and that the request and
 * the log line built on them carry clean decimals. Rows mix numbers with decimal texts, because
 * the typed amount and the order's total may arrive in either form. A null request stands for an
 * amount below the total.
 */
import { receiptFigures, receiptLogLine, receiptRequest, toCents, type ReceiptInput } from './receipt';

describe('receipt figures in whole cents', () => {
  // Each pair is a float trap: the difference or the product by 100 is off by a hair in doubles.
  it.each([
    ['50.00', 35.9, 5000, 3590, 0, 1410],
    ['0.30', '0.10', 30, 10, 0, 20],
    ['1.15', 1.15, 115, 115, 0, 0],
    ['0.29', 0.3, 29, 30, 1, 0],
    ['100.00', '99.99', 10000, 9999, 0, 1],
    ['4.35', 4.35, 435, 435, 0, 0],
    ['', 35.9, 0, 3590, 3590, 0],
    ['NaN', '12.5', 0, 1250, 1250, 0],
  ])('received %p against total %p', (received, total, receivedCents, totalCents, missingCents, changeCents) => {
    // Missing and change are both clamped at zero, so 29 against 30 cents gives missing 1 and
    // change 0. An empty or "NaN" received counts as 0, which leaves the whole total missing.
    expect(receiptFigures(received, total)).toEqual({ receivedCents, totalCents, missingCents, changeCents });
  });

  it('reads numbers and numeric texts alike', () => {
    expect([toCents(35.9), toCents('35.90'), toCents('35.9'), toCents(null), toCents(undefined)]).toEqual([
      3590, 3590, 3590, 0, 0,
    ]);
  });
});

describe('the delivery request of a receipt', () => {
  const input = (fields: Partial<ReceiptInput>): ReceiptInput => ({
    orderId: 10020,
    requestId: '555',
    received: '50.00',
    total: 35.9,
    obs: '',
    kind: 'money',
    cardType: '',
    cardFlag: '',
    ...fields,
  });

  it.each([
    ['50.00', 35.9, 50, 14.1],
    ['0.30', 0.1, 0.3, 0.2],
    ['1.00', 0.9, 1, 0.1],
    ['100.00', '64.70', 100, 35.3],
    ['35.90', '35.90', 35.9, 0],
  ])('sends troco and troco_cashback rounded to cents (%s against %p)', (received, total, troco, change) => {
    // The non-null assertion holds because every row receives at least the total. For the first
    // row, 5000 - 3590 = 1410 cents, divided by 100 only at the end.
    const request = receiptRequest(input({ received, total }))!;
    expect([request.troco, request.troco_cashback]).toEqual([troco, change]);
    // 50 - 35.9 in doubles is 14.100000000000001: the JSON must not carry that.
    expect(JSON.stringify(request)).toContain(`"troco_cashback":${change}`);
  });

  it.each([
    ['a cent short', '35.89', 35.9],
    ['nothing typed', '', 35.9],
    ['a hair short in doubles (0.29 against 0.3)', '0.29', 0.3],
  ])('refuses %s', (_case, received, total) => {
    // In doubles 0.29 * 100 falls just under 29; rounding makes it 29 cents, still below 30, so
    // the answer is null.
    expect(receiptRequest(input({ received, total }))).toBeNull();
  });

  it('writes the received number and the total as held, in that order', () => {
    expect(receiptLogLine('50.00', '35.90')).toBe('{"totalReceived":50,"total":"35.90"}');
    expect(receiptLogLine('', 35.9)).toBe('{"totalReceived":0,"total":35.9}');
  });
});
