/** What a form screen shows when a failure carries no message of its own. */
export const unknownErrorText = 'An unknown error occurred. Please try again.';

/** Under each field still empty once the student has tried to send the form. */
export const missingFieldText = 'Required';
