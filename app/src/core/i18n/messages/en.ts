/**
 * A message file: the English text as the key, the language's text as the value. A text with a
 * count has one key per plural form (`_one`, `_other`, … as the language's plural rules name
 * them); `{{name}}` marks a value put in. English needs entries only where a form differs from
 * its key.
 */
export type Messages = Readonly<Record<string, string>>;

const en: Messages = {
  '{{count}} of your answers are not saved yet. Wait for them, or sign out anyway: they stay on this device and are saved when you sign in again._one':
    '{{count}} of your answers is not saved yet. Wait for them, or sign out anyway: they stay on this device and are saved when you sign in again.',
  'Your sign-in has ended. {{count}} answers are kept on this device and saved once you sign in again._one':
    'Your sign-in has ended. {{count}} answer is kept on this device and saved once you sign in again.',
  'Streak: {{count}} days_one': 'Streak: {{count}} day',
  '{{count}} hours_one': '{{count}} hour',
  '{{count}} minutes_one': '{{count}} minute',
  'Best: {{count}} days_one': 'Best: {{count}} day',
  '{{count}} questions to review today_one': '{{count}} question to review today',
  'Restart this quiz? Your answers in it so far will be removed, also {{count}} answers not yet saved._one':
    'Restart this quiz? Your answers in it so far will be removed, also {{count}} answer not yet saved.',
  // The answer queue's snack bars.
  '{{count}} answers were given offline to questions since removed from this set; they may not count._one':
    'One answer was given offline to questions since removed from this set; they may not count.',
  'Its {{count}} answers given offline were not saved._one':
    'Its one answer given offline was not saved.',
  '{{count}} answers given offline · {{date}}_one': 'One answer given offline · {{date}}',
};

export default en;
