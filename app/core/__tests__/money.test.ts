/*
 * Pins down how amounts are read, rounded and written, in rupees and in paise. The tables feed
 * numbers, numeric text and unreadable values through the same functions, since server amounts
 * come in these forms. readAmount answers undefined for what it cannot read, while the formatting
 * and paise functions turn that into 0.
 */
import { formatPaise, formatPaiseTight, formatRupees, formatRupeesTight, paiseOf, readAmount, roundForDisplay, rupeesAsGiven, rupeesTextOfPaise, toPaise, twoDecimals } from '../money';

// Servers write amounts with thousands separators too: those are read, never taken for 0.
test.each([
  ['1,250.00', 1250],
  ['1,25,000.50', 125000.5],
  ['12,34,567', 1234567],
  ['\u20B9 1,250.00', 1250],
  [' 575.5 ', 575.5],
  [42, 42],
  ['12,50', undefined],
  ['1,2,3', undefined],
  ['1,,250', undefined],
  [',250', undefined],
  ['1.250,00', undefined],
  ['abc', undefined],
  ['', undefined],
  [NaN, undefined],
  [null, undefined],
])('readAmount(%j) is %p', (value, amount) => {
  expect(readAmount(value)).toBe(amount);
});

// 1.005 * 100 is slightly below 100.5 in binary; cutting it to 15 digits first restores 100.5,
// which rounds to 101 and gives 1.01. -0.001 rounds to zero and must lose its minus sign.
test.each([
  [12.5, '₹ 12.50'],
  ['12.5', '₹ 12.50'],
  [7, '₹ 7.00'],
  [0, '₹ 0.00'],
  [1.005, '₹ 1.01'],
  [2.675, '₹ 2.68'],
  [-3.5, '₹ -3.50'],
  [-0.001, '₹ 0.00'],
  ['', '₹ 0.00'],
  ['abc', '₹ 0.00'],
  [null, '₹ 0.00'],
  [undefined, '₹ 0.00'],
  [Number.NaN, '₹ 0.00'],
  [Infinity, '₹ 0.00'],
  [true, '₹ 0.00'],
])('formatRupees(%j) is %j', (amount, text) => {
  expect(formatRupees(amount)).toBe(text);
});

test('tight form has no blank after the sign', () => {
  expect(formatRupeesTight('20')).toBe('₹20.00');
  expect(twoDecimals(7.5)).toBe('7.50');
});

test.each([
  [1.13, 113],
  [0.29, 29],
  [1.005, 101],
  ['250', 25000],
  ['1,250.00', 125000],
  [99.999, 10000],
  ['x', 0],
])('toPaise(%j) is %d', (rupees, paise) => {
  expect(toPaise(rupees)).toBe(paise);
});

// Rounding happens twice: 2.499 becomes 2.5 and then 3, while 2.494 becomes 2.49 and then 2.
test.each([
  [12.5, '13'],
  [2.499, '3'],
  [2.494, '2'],
  ['7.2', '7'],
  [0, '0'],
  [undefined, '0'],
  ['n/a', '0'],
])('roundForDisplay(%j) is %j', (value, text) => {
  expect(roundForDisplay(value)).toBe(text);
});

test.each([
  [12.5, 1250],
  ['12.505', 1251],
  ['1.005', 101],
  [-3.2, -320],
  ['abc', 0],
  [null, 0],
  [Number.NaN, 0],
])('paiseOf(%p) is %p paise', (rupees, paise) => {
  expect(paiseOf(rupees)).toBe(paise);
});

// For -50 the whole part is zero and carries no sign, so the minus is added separately; without it
// the text would read 0.50.
test.each([
  [1250, '₹ 12.50', '₹12.50', '12.50'],
  [5, '₹ 0.05', '₹0.05', '0.05'],
  [0, '₹ 0.00', '₹0.00', '0.00'],
  [-50, '₹ -0.50', '₹-0.50', '-0.50'],
  [123456, '₹ 1234.56', '₹1234.56', '1234.56'],
])('%p paise is written %p, %p and %p', (paise, spaced, tight, bare) => {
  expect(formatPaise(paise)).toBe(spaced);
  expect(formatPaiseTight(paise)).toBe(tight);
  expect(rupeesTextOfPaise(paise)).toBe(bare);
});

test('an amount shown as given keeps its figure', () => {
  expect(rupeesAsGiven(500)).toBe('₹500');
  expect(rupeesAsGiven('12.5', true)).toBe('₹ 12.5');
});
