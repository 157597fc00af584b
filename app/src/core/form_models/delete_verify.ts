import { ValidatedInput } from './validated_input';
import { t } from '../i18n/i18n';

/** The words typed to close an account, as the English screen asks for them. */
export const confirmationWords = 'Permanently Delete';

/** Sinhala keyboards differ in where they put zero-width joiners; the words are the same. */
function asTyped(text: string): string {
  return text.normalize('NFC').replace(/[\u200c\u200d]/g, '');
}

/**
 * Whether `value` is the confirmation: the English words in any case, always (not every student
 * can type their own script on their phone), or the words of the language shown, as it writes them.
 */
export function isConfirmation(value: string): boolean {
  if (value.toLowerCase() === confirmationWords.toLowerCase()) return true;
  const local = t(confirmationWords);
  return local !== confirmationWords && asTyped(value) === asTyped(local);
}

export enum DeleteVerifyError {
  empty = 'empty',
  notValid = 'notValid',
}

export class DeleteVerify extends ValidatedInput<string, DeleteVerifyError> {
  private constructor(value: string, isPure: boolean) {
    super(value, isPure);
  }

  static pure(): DeleteVerify {
    return new DeleteVerify('', true);
  }

  static dirty(value: string): DeleteVerify {
    return new DeleteVerify(value, false);
  }

  validator(value: string): DeleteVerifyError | undefined {
    if (value.length === 0) return DeleteVerifyError.empty;
    return isConfirmation(value) ? undefined : DeleteVerifyError.notValid;
  }
}
