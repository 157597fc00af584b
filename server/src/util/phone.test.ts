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

  test('masks numbers inside a text and leaves short numbers alone', () => {
    assert.equal(
      maskPhoneNumbersIn('/dev/outbox?mobile=0771234567&page=2'),
      '/dev/outbox?mobile=07******67&page=2',
    );
    assert.equal(maskPhoneNumbersIn('/x?mobile=%2B94771234567'), '/x?mobile=%2B94*******67');
    assert.equal(maskPhoneNumbersIn('/api/questions?page=12'), '/api/questions?page=12');
  });
});
