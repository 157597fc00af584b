import { z } from 'zod';
import { normaliseMobile } from '../util/phone.ts';

/** Letters A-Z and a-z, single whitespace characters between them; linear to check. */
const NAME = /^[A-Za-z]+(?:\s[A-Za-z]+)*$/;

export const EXAM = 'Advanced Level';

/** A Sri Lankan number typed as 0XXXXXXXXX or +94XXXXXXXXX, turned into the local form. */
export const mobileField = z
  .string()
  .max(32)
  .transform(normaliseMobile)
  .pipe(z.string().regex(/^0\d{9}$/, 'Enter a valid phone number (0XXXXXXXXX or +94XXXXXXXXX).'));

export const codeField = z.string().min(1, 'The code is required.').max(32);

export const nameField = z
  .string()
  .max(100, 'The name is too long (at most 100 characters).')
  .regex(NAME, 'Enter a valid name (English letters, single spaces between words).');

/** The details a student gives at registration and later edits on the profile. */
export const accountDetailsFields = {
  name: nameField,
  city_id: z.number().int(),
  school: z.string().min(1, 'The school is required.').max(200),
  // A missing exam reads "Required" like every other missing key.
  exam: z.literal(EXAM, {
    error: (issue) => (issue.input === undefined ? 'Required' : `Only "${EXAM}" is offered.`),
  }),
  year_of_exam: z.string().regex(/^\d{4}$/, 'Enter the year as four digits.'),
  // The app sends null for an empty registration number; an empty text means the same.
  class_reg_no: z
    .string()
    .max(50)
    .nullable()
    .transform((value) => (value === '' ? null : value)),
};
