import { t } from '@/core/i18n/i18n';

import { ValidatedInput } from './validated_input';

const letter = /^\p{L}$/u;
const mark = /^\p{M}$/u;
const ZWNJ = '\u200C';
const ZWJ = '\u200D';

/** What the character before the current one was, as far as the rule cares. */
type Previous = 'start' | 'letter' | 'joiner' | 'dot' | 'inner' | 'space';

/**
 * A name: letters of any script with their combining marks (Sinhala vowel signs are
 * marks) and ZWJ/ZWNJ inside a word; words apart by single spaces (U+0020: no tab, line
 * break or other blank, which a form field never means to hold); a dot
 * after a letter ("K. Perera", "K.Perera", "Perera K."); an apostrophe or a hyphen between
 * two letters ("O'Brien", "Anne-Marie"). It starts with a letter and ends with a letter,
 * a mark or a dot, so leading or trailing spaces and punctuation and runs of them are
 * refused. 2 to 50 characters, at least two of them letters. One pass with a
 * one-character look-back, so the time stays linear whatever the text.
 */
export function isValidName(text: string): boolean {
  let previous: Previous = 'start';
  let characters = 0;
  let letters = 0;
  for (const char of text) {
    characters += 1;
    if (characters > 50) return false;
    if (letter.test(char)) {
      letters += 1;
      previous = 'letter';
    } else if (mark.test(char)) {
      // A mark belongs to the letter before it, also across a joiner (Sinhala touching letters).
      if (previous !== 'letter' && previous !== 'joiner') return false;
      previous = 'letter';
    } else if (char === ZWJ || char === ZWNJ) {
      if (previous !== 'letter') return false;
      previous = 'joiner';
    } else if (char === '.') {
      if (previous !== 'letter') return false;
      previous = 'dot';
    } else if (char === "'" || char === '\u2019' || char === '-') {
      if (previous !== 'letter') return false;
      previous = 'inner';
    } else if (char === ' ') {
      if (previous !== 'letter' && previous !== 'dot') return false;
      previous = 'space';
    } else {
      return false;
    }
  }
  return (previous === 'letter' || previous === 'dot') && characters >= 2 && letters >= 2;
}

export enum NameError {
  empty = 'empty',
  notValid = 'notValid',
}

export class Name extends ValidatedInput<string, NameError> {
  private constructor(value: string, isPure: boolean) {
    super(value, isPure);
  }

  static pure(): Name {
    return new Name('', true);
  }

  static dirty(value: string): Name {
    return new Name(value, false);
  }

  validator(value: string): NameError | undefined {
    if (value.length === 0) return NameError.empty;
    return isValidName(value) ? undefined : NameError.notValid;
  }
}

/** What the name input shows under itself: only for a non-empty, invalid name. */
export function nameErrorText(name: Name): string | undefined {
  return name.isNotValid && name.value.length > 0 ? t('Enter a valid name') : undefined;
}
