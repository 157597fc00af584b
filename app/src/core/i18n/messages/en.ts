/**
 * A message file: the English text as the key, the language's text as the value. A text with a
 * count has one key per plural form (`_one`, `_other`, … as the language's plural rules name
 * them); `{{name}}` marks a value put in. English needs entries only where a form differs from
 * its key.
 */
export type Messages = Readonly<Record<string, string>>;

const en: Messages = {};

export default en;
