/*
 * Tables of inputs and exact output texts for the decimal formatter and its strict reader, then
 * the two combined as seconds. They pin the edge cases: zero, halves, signs and text that is not a
 * plain decimal.
 */
import { formatDecimal, formatSeconds, readDecimal, type DecimalPattern } from './number_format';

describe('decimal patterns', () => {
  it.each<[number, DecimalPattern, string]>([
    [1234567, '###,###', '1,234,567'],
    [0, '###,###', '0'],
    [999, '###,###', '999'],
    [1000, '###,###', '1,000'],
    [0.5, '###,##0.00', '0.50'],
    [1234.5, '###,##0.00', '1,234.50'],
    [0, '###,##0.00', '0.00'],
    [12.345678, '###,##0.00', '12.35'],
    [0.5, '###,###.00', '.50'],
    [0, '###,###.00', '.00'],
    [1234.5, '###,###.00', '1,234.50'],
    [7, '###,###.00', '7.00'],
    [-0.5, '###,###.00', '-.50'],
    // halves go to the even neighbour, as decimal patterns round
    [0.125, '###,##0.00', '0.12'],
    [2.5, '###,###', '2'],
    [-0.001, '###,##0.00', '0.00'],
  ])('%p with "%s" is "%s"', (value, pattern, text) => {
    // For -0.001 the formatter first gives "-0.00", and the sign is then dropped because no digit
    // other than 0 is left.
    expect(formatDecimal(value, pattern)).toBe(text);
  });

  it.each<[string, number | null]>([
    ['12.50', 12.5],
    [' 3 ', 3],
    ['.5', 0.5],
    ['-2.25', -2.25],
    ['', null],
    ['abc', null],
    ['1e3', null],
    ['12.5s', null],
    ['1,234.5', null],
    ['NaN', null],
  ])('reads %p as %p', (text, value) => {
    // `Number` alone would read '1e3' as 1000 and '' as 0; the pattern check in front turns both
    // into null.
    expect(readDecimal(text)).toBe(value);
  });

  it('shows seconds in the pattern, or "--s" for a text that is no number', () => {
    expect(formatSeconds('0.5', '###,##0.00')).toBe('0.50s');
    expect(formatSeconds('0.5', '###,###.00')).toBe('.50s');
    expect(formatSeconds('1234.5', '###,###.00')).toBe('1,234.50s');
    expect(formatSeconds('n/a', '###,##0.00')).toBe('--s');
  });
});
