/*
 * Binds form state to text fields: each widget selects one field from its holder's state and hands
 * edits back through the holder's matching change method. The selected value reaches
 * CustomTextField only as `initialValue`, so the text on screen lives in the field itself and a
 * later change of the holder's value does not rewrite it. Error text, by contrast, is worked out
 * again on each draw, from the field's own check where it has one and otherwise from the shared
 * missing-field rule.
 */
import type { Name } from '@/core/form_models/name';
import { nameErrorText } from '@/core/form_models/name';
import type { PhoneNumber } from '@/core/form_models/phone_number';
import {
  compactPhoneNumber,
  phoneCharacters,
  phoneNumberErrorText,
  phoneNumberHint,
} from '@/core/form_models/phone_number';
import type { RegistrationNo } from '@/core/form_models/registration_no';
import type { SchoolForm } from '@/core/form_models/school';
import { t } from '@/core/i18n/i18n';
import { useHolderState } from '@/core/state/react';
import type { Listenable } from '@/core/state/state_holder';
import { CustomTextField } from '@/core/widgets/custom_text_field';
import { missingFieldText } from '@/core/widgets/messages';

// Each input reads only its own field, so it is redrawn only when that field changes.

/**
 * A form that marks its empty fields once the student has tried to send it. The field's
 * own error text, when it has one, comes first.
 */
export interface MarksMissing {
  /**
   * Left out counts as false, so a state without the flag shows no missing-field text.
   */
  showMissing?: boolean;
}

/**
 * The selector yields a boolean rather than the field's value: typing "A" and then "An" leaves it
 * at false both times. The message itself is fetched while drawing, not kept in the state.
 */
function useMissing<S extends MarksMissing>(
  holder: Listenable<S>,
  isEmpty: (state: S) => boolean,
): string | undefined {
  const missing = useHolderState(holder, (state) => !!state.showMissing && isEmpty(state));
  return missing ? missingFieldText() : undefined;
}

export function PhoneNumberInputWidget({
  holder,
  onSubmitted,
}: {
  holder: Listenable<{ phoneNumber: PhoneNumber } & MarksMissing> & {
    phoneNumberChanged(text: string): void;
  };
  /** Enter (or the keyboard's Done) in the field; a form of this one field sends itself. */
  onSubmitted?: () => void;
}) {
  const phone = useHolderState(holder, (state) => state.phoneNumber);
  const missing = useMissing(holder, (state) => state.phoneNumber.value.length === 0);
  // Kept apart from `missing` because the helper line depends on this one alone: a field that is
  // merely missing shows no format hint, while an invalid number shows its error and the hint.
  const invalid = phoneNumberErrorText(phone);
  return (
    <CustomTextField
      testID="phone-input"
      label={t('Phone number')}
      hintText="0712345678"
      initialValue={phone.value}
      // Written as on a card or a phone, with its gaps; the form gets the digits.
      inputFormatter={phoneCharacters}
      keyboardType="phone-pad"
      textInputAction="done"
      autofillHints={['tel']}
      errorText={invalid ?? missing}
      helperText={invalid ? phoneNumberHint : undefined}
      onChanged={(text) => holder.phoneNumberChanged(compactPhoneNumber(text))}
      onSubmitted={onSubmitted}
    />
  );
}

export function NameInputWidget({
  holder,
}: {
  holder: Listenable<{ name: Name } & MarksMissing> & { nameChanged(text: string): void };
}) {
  const name = useHolderState(holder, (state) => state.name);
  // Used only when nameErrorText gives null or undefined, because of the `??` below; an empty
  // string from it would win and leave the field unmarked.
  const missing = useMissing(holder, (state) => state.name.value.length === 0);
  return (
    <CustomTextField
      testID="name-input"
      label={t('Name')}
      initialValue={name.value}
      keyboardType="default"
      textCapitalization="words"
      textInputAction="next"
      autofillHints={['name']}
      errorText={nameErrorText(name) ?? missing}
      onChanged={(text) => holder.nameChanged(text)}
    />
  );
}

export function SchoolInputWidget({
  holder,
}: {
  holder: Listenable<{ school: SchoolForm } & MarksMissing> & { schoolChanged(text: string): void };
}) {
  const school = useHolderState(holder, (state) => state.school);
  // The school has no check of its own here, so being empty is the one error this input can show.
  const missing = useMissing(holder, (state) => state.school.value.length === 0);
  return (
    <CustomTextField
      testID="school-input"
      label={t('School')}
      initialValue={school.value}
      textCapitalization="words"
      textInputAction="done"
      errorText={missing}
      onChanged={(text) => holder.schoolChanged(text)}
    />
  );
}

export function RegistrationNoInputWidget({
  holder,
}: {
  /**
   * The state type leaves out MarksMissing and no error text is passed on, so this optional field
   * is never marked when left empty.
   */
  holder: Listenable<{ registrationNo: RegistrationNo }> & {
    registrationNoChanged(text: string): void;
  };
}) {
  const registrationNo = useHolderState(holder, (state) => state.registrationNo);
  return (
    <CustomTextField
      testID="registration-no-input"
      label={t('Class registration number (optional)')}
      initialValue={registrationNo.value}
      textInputAction="next"
      onChanged={(text) => holder.registrationNoChanged(text)}
    />
  );
}
