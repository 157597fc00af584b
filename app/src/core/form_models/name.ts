import { ValidatedInput } from './validated_input';

function isLetter(code: number): boolean {
  return (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
}

// The same set as a regular expression's whitespace class.
function isWhitespace(char: string): boolean {
  return /\s/.test(char);
}

/**
 * ASCII letters with single whitespace characters between them, checked in one pass so
 * the time stays linear whatever the text.
 */
export function isValidName(text: string): boolean {
  let previousWasSpace = true;
  for (const char of text) {
    if (isLetter(char.charCodeAt(0)) && char.length === 1) {
      previousWasSpace = false;
    } else if (isWhitespace(char) && !previousWasSpace) {
      previousWasSpace = true;
    } else {
      return false;
    }
  }
  return !previousWasSpace;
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
  return name.isNotValid && name.value.length > 0 ? 'Enter a valid name' : undefined;
}
