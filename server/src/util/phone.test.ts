/*
 * Checks the three phone helpers with tables of input and expected output, each row becoming its
 * own named test, so a failure shows the exact text that broke. The helpers are pure string
 * functions, so the rows share no state and may be added or reordered freely.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { maskMobile, maskPhoneNumbersIn, normaliseMobile } from './phone.ts';

describe('phone numbers', () => {
  const normalised: [string, string][] = [
    ['0771234567', '0771234567'],
    ['+94771234567', '0771234567'],
    ['94771234567', '0771234567'],
    [' +94 77 123 4567 ', '0771234567'],
    ['077-123-4567', '0771234567'],
    ['+9477123456', '+9477123456'], // too short to be a +94 number: left for the caller to reject
    ['hello', 'hello'],
  ];
  for (const [input, expected] of normalised) {
    test(`normalises "${input}" to "${expected}"`, () => {
      assert.equal(normaliseMobile(input), expected);
    });
  }

  // A leading + counts as an ordinary character here: twelve characters keep "+9" and "12" with
  // eight stars between. Four characters or fewer become all stars, since keeping two at each end
  // would reveal them whole.
  const masked: [string, string][] = [
    ['0771234512', '07******12'],
    ['+94771234512', '+9********12'],
    ['1234', '****'],
    ['', ''],
  ];
  for (const [input, expected] of masked) {
    test(`masks "${input}" as "${expected}"`, () => {
      assert.equal(maskMobile(input), expected);
    });
  }

  // Here the plus is set aside before masking, so +94771234567 keeps "+94". An escaped dash must
  // go as a unit, or the 2 of %2D would add a star.
  const inTexts: [string, string][] = [
    ['/dev/outbox?mobile=0771234567&page=2', '/dev/outbox?mobile=07******67&page=2'],
    ['/x?mobile=%2B94771234567', '/x?mobile=%2B94*******67'],
    ['077 123 4567', '07******67'],
    ['077-123-4567', '07******67'],
    ['077 - 123 - 4567', '07******67'],
    ['+94 77 123 4567', '+94*******67'],
    ['+94-77-123-4567', '+94*******67'],
    ['94 77 123 4567', '94*******67'],
    ['0 7 7 1 2 3 4 5 6 7', '07******67'],
    ['?mobile=077+123+4567', '?mobile=07******67'],
    ['?mobile=%2B94%2077%20123%204567', '?mobile=%2B94*******67'],
    ['?mobile=%2b94+77+123+4567', '?mobile=%2b94*******67'],
    ['?mobile=077%2D123%2d4567&x=1', '?mobile=07******67&x=1'],
    ['numbers 0771234567 and 077 765 4321.', 'numbers 07******67 and 07******21.'],
    // Short numbers are left alone.
    ['/api/questions?page=12', '/api/questions?page=12'],
    ['?page=1&per_page=50', '?page=1&per_page=50'],
    ['12 34 56', '12 34 56'],
  ];
  for (const [input, expected] of inTexts) {
    test(`masks the numbers in "${input}"`, () => {
      assert.equal(maskPhoneNumbersIn(input), expected);
    });
  }
});
