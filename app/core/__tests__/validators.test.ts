/*
 * Tables of accepted and refused input for the form validators, each of which answers true or
 * false for one text. The near misses mark the limits: one character too few or too many, a blank,
 * a sign, or a letter outside ASCII.
 */
import {
  validateAlphaNumericFirstName,
  validateAlphaNumericPassword,
  validateAmount,
  validateEmail,
  validatePhoneNumber,
} from '../validators';

describe('validatePhoneNumber', () => {
  test.each([
    ['9876543210', true],
    ['0000000000', true],
    ['987654321', false],
    ['98765432101', false],
    ['98765 43210', false],
    ['+919876543', false],
    ['98765abcde', false],
    ['９８７６５４３２１０', false],
    ['', false],
  ])('%j -> %s', (text, expected) => {
    expect(validatePhoneNumber(text, 1)).toBe(expected);
  });

  test('anything but text is refused', () => {
    // The casts get past the type check to show that a number is refused even when its ten digits
    // would pass as text.
    expect(validatePhoneNumber(9876543210 as unknown as string, 1)).toBe(false);
    expect(validatePhoneNumber(undefined as unknown as string, 1)).toBe(false);
  });
});

// Six characters exactly, with at least one letter: abcde and abcdefg fail on length, 123456 for
// want of a letter.
describe('validateAlphaNumericPassword', () => {
  test.each([
    ['abcdef', true],
    ['ABCdef', true],
    ['abc123', true],
    ['1a2b3c', true],
    ['123456', false],
    ['abcde', false],
    ['abcdefg', false],
    ['abc de', false],
    ['abc-12', false],
    ['abcdé1', false],
    ['', false],
  ])('%j -> %s', (text, expected) => {
    expect(validateAlphaNumericPassword(text)).toBe(expected);
  });
});

describe('validateAlphaNumericFirstName', () => {
  test.each([
    ['A', true],
    ['Priya', true],
    ['r2d2', true],
    ['a'.repeat(30), true],
    ['a'.repeat(31), false],
    ['', false],
    ['Anne Marie', false],
    ['Jean-Luc', false],
    ["O'Neil", false],
    ['José', false],
  ])('%j -> %s', (text, expected) => {
    expect(validateAlphaNumericFirstName(text)).toBe(expected);
  });
});

// Empty text passes, so a caller that needs an amount must check for emptiness itself.
describe('validateAmount', () => {
  test.each([
    ['', true],
    ['0', true],
    ['500', true],
    ['10.5', false],
    ['-5', false],
    [' 5', false],
    ['1e3', false],
  ])('%j -> %s', (text, expected) => {
    expect(validateAmount(text)).toBe(expected);
  });
});

// The ending decides some cases: com, in and io pass, while the one-letter c and the four-letter
// info are refused.
describe('validateEmail', () => {
  test.each([
    ['rider@example.com', true],
    ['first.last@mail.example.in', true],
    ['a_b-c@my-domain.co.in', true],
    ['x@y.io', true],
    ['rider@example.info', false],
    ['rider+tag@example.com', false],
    ['rider..x@example.com', false],
    ['rider@example..com', false],
    ['rider @example.com', false],
    ['rider@exa mple.com', false],
    ['', false],
    ['rider@example', false],
    ['rider@example.c', false],
    ['.rider@example.com', false],
    ['rider.@example.com', false],
    ['rider@-example.com', false],
    ['@example.com', false],
    ['rider@@example.com', false],
  ])('%j -> %s', (text, expected) => {
    expect(validateEmail(text)).toBe(expected);
  });

  // The final "!" spoils the match only after a long run of repeats, where a pattern with
  // overlapping repeats could try a huge number of splits before giving up.
  test('a long near miss is refused', () => {
    expect(validateEmail(`${'a'.repeat(60)}@${'b-'.repeat(60)}!`)).toBe(false);
  });
});
