/*
 * Pins down which values the registration, sign-in and account-closing inputs accept, and which
 * error each refusal gives. Most cases are table rows: a value is wrapped with `dirty` (or `pure`
 * for an untouched field) and the result is read through `error` or `isValid`, where an
 * `undefined` error means accepted. Phone rows first pass through the clean-up that typed text
 * gets, so they cover that chain as well as the final check. The language choice is shared state:
 * the expected error texts are the English ones, and the Sinhala block switches the language and
 * then sets it to English.
 */
import { CityForm, CityFormError } from './city';
import { DeleteVerify, DeleteVerifyError } from './delete_verify';
import { isValidName, Name, NameError, nameErrorText } from './name';
import {
  compactPhoneNumber,
  phoneCharacters,
  PhoneNumber,
  PhoneNumberError,
  phoneNumberErrorText,
} from './phone_number';
import { RegistrationNo } from './registration_no';
import { SchoolForm } from './school';
import { SelectedAnswer } from './selected_answer';
import { allValid } from './validated_input';
import { VerificationCode } from './verification_code';
import { YearOfExam, yearOfExamChoices } from './year_of_exam';
import { setLanguageChoice } from '../i18n/i18n';

describe('Name', () => {
  // Sinhala with a yansaya (ZWJ after the virama) and a touching letter (ZWJ before it).
  const sinhalaWithJoiners = 'ශ්\u200Dරියානි ද\u200D්ව';
  // The length bounds sit in these rows: two letters pass and one does not, even with a full stop
  // or a virama after it; 50 characters pass and 51 do not. Blanks at either end are refused, not
  // trimmed, so a caller that wants them gone must remove them first.
  it.each([
    ['', NameError.empty],
    ['Abc', undefined],
    ['Abc Def', undefined],
    ['K. Perera', undefined],
    ['K.Perera', undefined],
    ['Perera K.', undefined],
    ['A. B. C. Silva', undefined],
    ["O'Brien", undefined],
    ['O\u2019Brien', undefined],
    ['Anne-Marie', undefined],
    ['José', undefined],
    ['Ab', undefined],
    ['සුනිල් පෙරේරා', undefined],
    ['කේ. පෙරේරා', undefined],
    [sinhalaWithJoiners, undefined],
    ['a'.repeat(50), undefined],
    ['Abc  Def', NameError.notValid],
    [' Abc', NameError.notValid],
    ['Abc ', NameError.notValid],
    ['K.. Perera', NameError.notValid],
    ['K .Perera', NameError.notValid],
    ['.Abc', NameError.notValid],
    ['-Abc', NameError.notValid],
    ["Abc'", NameError.notValid],
    ['Abc-', NameError.notValid],
    ['Anne--Marie', NameError.notValid],
    ['Anne- Marie', NameError.notValid],
    ['.', NameError.notValid],
    ["'", NameError.notValid],
    ['-', NameError.notValid],
    ['A', NameError.notValid],
    ['A.', NameError.notValid],
    ['ශ්', NameError.notValid],
    ['\u0DCAශ', NameError.notValid],
    ['\u200Dශම', NameError.notValid],
    ['ශම\u200D', NameError.notValid],
    ['Kasun1', NameError.notValid],
    ['Kasun_Silva', NameError.notValid],
    // Single spaces only: no tab, line break or other blank between the words.
    ['Abc\tDef', NameError.notValid],
    ['Abc\nDef', NameError.notValid],
    ['Abc\u00A0Def', NameError.notValid],
    ['Abc\u2003Def', NameError.notValid],
    ['a'.repeat(51), NameError.notValid],
    [`${'a'.repeat(40)}1`, NameError.notValid],
  ])('%p gives %p', (text, error) => {
    expect(Name.dirty(text).error).toBe(error);
  });

  // The text is 400,001 characters long and only its last one is a forbidden sign, the worst case
  // for a pattern that backtracks over words and blanks. The time limit is generous for a single
  // pass, yet far too short for quadratic work.
  it('stays linear on long hostile input', () => {
    const hostile = `${'a '.repeat(200_000)}!`;
    const started = Date.now();
    expect(isValidName(hostile)).toBe(false);
    expect(Date.now() - started).toBeLessThan(500);
  });

  // An empty field still has an error, `NameError.empty`, but no text for it, so a form can be
  // blocked without showing a message under a field nobody has filled in.
  it('shows its error text only for a non-empty invalid name', () => {
    expect(nameErrorText(Name.pure())).toBeUndefined();
    expect(nameErrorText(Name.dirty(''))).toBeUndefined();
    expect(nameErrorText(Name.dirty('Kasun1'))).toBe('Enter a valid name');
    expect(nameErrorText(Name.dirty('Kasun'))).toBeUndefined();
  });
});

describe('PhoneNumber', () => {
  // Three shapes pass: ten digits from 0, +94 with nine digits, and 09 in front of the ten-digit
  // form. A line break at the end is refused, as this check cleans nothing itself.
  it.each([
    ['', PhoneNumberError.empty],
    ['0712345678', undefined],
    ['+94712345678', undefined],
    ['090712345678', undefined],
    ['712345678', PhoneNumberError.notValid],
    ['94712345678', PhoneNumberError.notValid],
    ['07123456789', PhoneNumberError.notValid],
    ['0712345678\n', PhoneNumberError.notValid],
  ])('%p gives %p', (text, error) => {
    expect(PhoneNumber.dirty(text).error).toBe(error);
  });

  // What the student types, what the input keeps of it and the form then holds and sends.
  it.each([
    ['+94 77 111 2201', '+94771112201', undefined],
    ['077-111-2201', '0771112201', undefined],
    ['077 111 2201', '0771112201', undefined],
    [' 0771112201 ', '0771112201', undefined],
    ['077\t111\u00a02201', '0771112201', undefined],
    ['(077) 111-2201', '0771112201', undefined],
    ['09 0771112201', '090771112201', undefined],
    ['94 77 111 2201', '94771112201', PhoneNumberError.notValid],
    ['077 111 220', '077111220', PhoneNumberError.notValid],
    ['+94 77 111 22011', '+947711122011', PhoneNumberError.notValid],
    ['077 111 2201 +', '0771112201+', PhoneNumberError.notValid],
    ['077.111.2201', '0771112201', undefined],
    ['  - ', '', PhoneNumberError.empty],
  ])('typed as %p is sent as %p, giving %p', (typed, sent, error) => {
    // The check runs on the cleaned text, not on what was typed. Thus '(077) 111-2201' becomes
    // '0771112201' and passes, while '  - ' shrinks to nothing and counts as empty rather than as
    // not valid. A plus at the end is kept, so that number is refused instead of being quietly
    // repaired.
    const held = compactPhoneNumber(phoneCharacters(typed));
    expect(held).toBe(sent);
    expect(PhoneNumber.dirty(held).error).toBe(error);
  });

  it('shows its error text only for a non-empty invalid number', () => {
    expect(phoneNumberErrorText(PhoneNumber.dirty(''))).toBeUndefined();
    expect(phoneNumberErrorText(PhoneNumber.dirty('071'))).toBe('Enter a valid phone number');
  });
});

describe('DeleteVerify', () => {
  // Only letter case is forgiven: nothing is trimmed, so one blank too many anywhere refuses the
  // words.
  it.each([
    ['', DeleteVerifyError.empty],
    ['Permanently Delete', undefined],
    ['PERMANENTLY DELETE', undefined],
    ['permanently delete', undefined],
    ['Permanently Delete ', DeleteVerifyError.notValid],
    [' Permanently Delete', DeleteVerifyError.notValid],
    ['Permanently  Delete', DeleteVerifyError.notValid],
    // Sinhala's words count only where the screen asks for them.
    ['සදහටම මකන්න', DeleteVerifyError.notValid],
  ])('%p gives %p', (text, error) => {
    expect(DeleteVerify.dirty(text).error).toBe(error);
  });

  describe('in Sinhala', () => {
    // Set in a hook because `isConfirmation` asks for the translated words each time it checks, so
    // the language must be in place when the rows run, not when the table is built.
    beforeAll(() => setLanguageChoice('si'));
    // Without this the Sinhala choice would stay in force for whatever runs after this block.
    afterAll(() => setLanguageChoice('en'));
    it.each([
      ['සදහටම මකන්න', undefined],
      // a keyboard that puts a joiner after the virama
      ['සදහටම මකන්\u200dන', undefined],
      ['Permanently Delete', undefined],
      ['permanently delete', undefined],
      ['සදහටම', DeleteVerifyError.notValid],
      ['සදහටම මකන්න ', DeleteVerifyError.notValid],
      ['සදහටම  මකන්න', DeleteVerifyError.notValid],
    ])('%p gives %p', (text, error) => {
      expect(DeleteVerify.dirty(text).error).toBe(error);
    });
  });
});

describe('other fields', () => {
  // Two rows guard against a plain truthiness test: city id 0 is a real choice, and an empty
  // registration number is fine because the field is optional. Once something is typed there,
  // blanks alone no longer pass.
  it.each([
    ['an empty school', SchoolForm.dirty(''), false],
    ['a school of one blank', SchoolForm.dirty(' '), false],
    ['a school of blanks and a zero-width space', SchoolForm.dirty(' \u3000\u200B'), false],
    ['a school with a NUL', SchoolForm.dirty('Royal\u0000College'), false],
    ['a school with a line break', SchoolForm.dirty('Royal\nCollege'), false],
    ['a school with a right-to-left override', SchoolForm.dirty('\u202Eegelloc layoR'), false],
    ['a school in Sinhala with joiners', SchoolForm.dirty('ශ්\u200Dරී සුමංගල විද්\u200Dයාලය'), true],
    ['a school with blanks around it', SchoolForm.dirty(' Royal College '), true],
    ['an empty registration number', RegistrationNo.dirty(''), true],
    ['the pristine registration number', RegistrationNo.pure(), true],
    ['a registration number of blanks', RegistrationNo.dirty('  '), false],
    ['a registration number with a bidi isolate', RegistrationNo.dirty('AL\u2066-17'), false],
    ['a registration number with a tab', RegistrationNo.dirty('AL\t17'), false],
    ['a registration number as typed', RegistrationNo.dirty('AL/2028/17'), true],
    ['city id 0', CityForm.dirty(0), true],
    ['no city', CityForm.pure(), false],
    ['an empty code', VerificationCode.dirty(''), false],
    ['a five-digit code (length is checked elsewhere)', VerificationCode.dirty('12345'), true],
    ['no answer', SelectedAnswer.pure(), false],
    ['answer 1', SelectedAnswer.dirty(1), true],
  ])('%s valid: %p', (_, field, valid) => {
    expect(field.isValid).toBe(valid);
  });

  // Equality takes in the value, whether the field was touched, and the class, so two separate
  // objects with the same three are equal. An untouched field already reports its error; being
  // pristine does not make it valid.
  it('tells a changed empty value from the pristine one, and compares by type', () => {
    expect(SchoolForm.dirty('').equals(SchoolForm.pure())).toBe(false);
    expect(SchoolForm.dirty('x').equals(SchoolForm.dirty('x'))).toBe(true);
    expect(SchoolForm.dirty('x').equals(YearOfExam.dirty('x'))).toBe(false);
    expect(CityForm.pure().error).toBe(CityFormError.empty);
  });

  // An empty list counts as valid, and a single failing field is enough to fail the form. The
  // untouched registration number does not hold it back, being optional.
  it('checks a whole form at once', () => {
    expect(allValid([])).toBe(true);
    expect(allValid([Name.dirty('Abc'), RegistrationNo.pure()])).toBe(true);
    expect(allValid([Name.dirty('Abc'), SchoolForm.dirty('')])).toBe(false);
  });
});

describe('exam-year choices', () => {
  // Months count from 0, so these are the last minute of 2025 and the first of 2026 in local time.
  // One minute apart, the whole range moves up a year: 2025 to 2032 becomes 2026 to 2033.
  it.each([
    [new Date(2025, 11, 31, 23, 59), '2025', '2032'],
    [new Date(2026, 0, 1, 0, 0), '2026', '2033'],
  ])('on %s run from %s to %s', (now, first, last) => {
    const years = yearOfExamChoices(now);
    // Eight choices means this year and the seven after it: 2025 + 7 = 2032. They are strings, as
    // the form field holds them.
    expect(years).toHaveLength(8);
    expect([years[0], years[7]]).toEqual([first, last]);
  });
});
