/*
 * Checks the three phone-number functions of phone.ts, first with tables of input and expected
 * output, then with generated numbers. Each table row becomes a test of its own, named after its
 * input, so a failure points at the row. The tables pin exact results, while the property test at
 * the end pins only what must hold for any spelling: few digits survive, and the middle ones do
 * not.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import * as fc from 'fast-check';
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

  // The mask counts characters, not digits, so a plus sign takes one of the two leading places:
  // "+94771234512" keeps "+9". Texts of four characters or fewer become all stars, since keeping
  // two at each end would show them whole.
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

  // Here a leading plus is set aside before masking, so "+94 77 123 4567" keeps 94 and 67 around
  // seven stars. A match starts at the plus or first digit: in "(072) 345 6789" the opening
  // bracket stays, while the closing one lies inside the match and goes with the gaps.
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
    ['072.345.6789', '07******89'],
    ['072_345_6789', '07******89'],
    ['(072) 345 6789', '(07******89'],
    ['(072)-345-6789', '(07******89'],
    ['+94 (72) 345-6789', '+94*******89'],
    ['[072] 345/6789', '[07******89'],
    ['072\t345\t6789', '07******89'],
    ['072\n345\r\n6789', '07******89'],
    ['072\u00a0345\u2009 6789', '07******89'],
    ['?mobile=%28072%29%20345%2E6789', '?mobile=%2807******89'],
    ['?mobile=072%09345%0A6789', '?mobile=07******89'],
    ['?mobile=072%5F345%2F6789', '?mobile=07******89'],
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

  // Any written form of a Sri Lankan number inside any text keeps at most four of its digits.
  const SEPARATORS = [' ', '  ', '\t', '\n', '\r\n', '-', ' - ', '.', '_', '/', '+', '\u00a0'];
  const ESCAPED = ['%20', '%2D', '%2d', '%2E', '%5F', '%2F', '%09', '%0A', '%0D', '%2B'];
  // Nine digits have eight places between them, hence eight cuts and eight gaps. With prefix
  // "+94", digits 771234567 and a cut only at index 1 with gap "-", the text is "+9477-1234567".
  const writtenNumber = fc
    .record({
      digits: fc.array(fc.integer({ min: 0, max: 9 }), { minLength: 9, maxLength: 9 }),
      prefix: fc.constantFrom('0', '+94', '94', '%2B94', '+94 ', '(0', '+94 ('),
      cuts: fc.array(fc.boolean(), { minLength: 8, maxLength: 8 }),
      gaps: fc.array(fc.constantFrom(...SEPARATORS, ...ESCAPED, ') ', ')', '(', '] ['), {
        minLength: 8,
        maxLength: 8,
      }),
    })
    .map(({ digits, prefix, cuts, gaps }) => {
      let text = prefix;
      digits.forEach((digit, i) => {
        text += String(digit);
        if (i < 8 && cuts[i]) text += gaps[i];
      });
      return { text, digits: digits.join('') };
    });
  // None of these holds a digit, so digits left after masking come from the number itself.
  const around = fc.constantFrom('', '/dev/outbox?mobile=', 'call ', '?a=b&mobile=', 'x(', '"');

  // The fixed seed repeats the same cases on each run.
  test('every written form, generated, is masked down to four digits', () => {
    fc.assert(
      fc.property(writtenNumber, around, around, ({ text, digits }, before, after) => {
        const masked = maskPhoneNumbersIn(`${before}${text}${after}`);
        // Escapes go first, or the 2 of a kept "%2B" would count as a digit of the number.
        const left = masked.replace(/%[0-9a-f]{2}/gi, '').replace(/\D/g, '');
        assert.ok(left.length <= 4, `${JSON.stringify(text)} became ${JSON.stringify(masked)}`);
        // For 771234567 this looks for "12345".
        assert.ok(!masked.includes(digits.slice(2, 7)), masked);
      }),
      { seed: 20270103, numRuns: 2000 },
    );
  });
});
