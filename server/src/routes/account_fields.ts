import { freeTextProblem } from '@velmo/rules/free_text';
import { isValidName } from '@velmo/rules/name';
import { LOCAL_MOBILE, normaliseMobile } from '@velmo/rules/phone';
import { z } from 'zod';

export const EXAM = 'Advanced Level';

/** A Sri Lankan number typed as 0XXXXXXXXX or +94XXXXXXXXX, turned into the local form. */
export const mobileField = z
  .string()
  .max(32)
  .transform(normaliseMobile)
  .pipe(z.string().regex(LOCAL_MOBILE, 'Enter a valid phone number (0XXXXXXXXX or +94XXXXXXXXX).'));

export const codeField = z.string().min(1, 'The code is required.').max(32);

export const nameField = z.string().refine(isValidName, {
  message:
    'Enter a valid name (2 to 50 characters: letters of any script, single spaces, dots, apostrophes, hyphens).',
});

/** A text a student types, refused when blank or holding control or direction characters. */
function freeText(label: string) {
  return z.string().superRefine((text, context) => {
    const problem = freeTextProblem(text);
    if (problem === 'blank')
      context.addIssue({ code: 'custom', message: `${label} cannot be blank.` });
    if (problem === 'unsafe') {
      context.addIssue({
        code: 'custom',
        message: `${label} cannot hold control characters or text-direction marks.`,
      });
    }
  });
}

/** The details a student gives at registration and later edits on the profile. */
export const accountDetailsFields = {
  name: nameField,
  city_id: z.number().int(),
  school: z.string().min(1, 'The school is required.').max(200).pipe(freeText('The school')),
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
    .transform((value) => (value === '' ? null : value))
    .pipe(freeText('The class registration number').nullable()),
};
