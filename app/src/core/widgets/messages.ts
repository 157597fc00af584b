/** What a form screen shows when a failure carries no message of its own. */
export const unknownErrorText = 'An unknown error occurred. Please try again.';
