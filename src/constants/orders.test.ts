/*
 * Pins down how raw order and payment values are read, mostly through odd input: wrong types,
 * stray spaces, other letter case and missing values.
 */
import { getExpressStage, isDelivered, isPaid, ORDER_STATUS, statusIndex } from './orders';

// Codes match only as exact strings, so 9 and ' 9' fall back to stage 0. 'constructor' is there
// because a plain object lookup would find that inherited name.
describe('express stages', () => {
  it.each([
    ['0', 0],
    ['1', 1],
    ['2', 1],
    ['4', 1],
    ['5', 1],
    ['6', 1],
    ['7', 1],
    ['8', 1],
    ['9', 2],
    ['3', 3],
    ['10', 0],
    ['', 0],
    [' 9', 0],
    [undefined, 0],
    [9, 0],
    ['constructor', 0],
  ])('status %p is stage %p', (code, stage) => {
    expect(getExpressStage(code)).toBe(stage);
  });

  it('counts only "3" as delivered', () => {
    expect(isDelivered(ORDER_STATUS.DELIVERED)).toBe(true);
    expect([3, '03', '9', undefined].map(isDelivered)).toEqual([false, false, false, false]);
  });
});

describe('payment status', () => {
  it.each([
    ['paid', true],
    ['Paid', false],
    ['pending', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%p counts as paid: %p', (value, paid) => {
    expect(isPaid(value)).toBe(paid);
  });
});

// Digit strings and numbers are both accepted here, unlike the stages above; 10, -1 and 2.5 give
// no index.
describe('status table index', () => {
  it.each([
    ['7', 7],
    [0, 0],
    [9, 9],
    ['12', undefined],
    [10, undefined],
    [-1, undefined],
    [2.5, undefined],
    ['x', undefined],
    [null, undefined],
  ])('%p indexes %p', (status, index) => {
    expect(statusIndex(status)).toBe(index);
  });
});
