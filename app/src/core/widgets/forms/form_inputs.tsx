import type { Name } from '@/core/form_models/name';
import { nameErrorText } from '@/core/form_models/name';
import type { PhoneNumber } from '@/core/form_models/phone_number';
import { phoneNumberErrorText } from '@/core/form_models/phone_number';
import type { RegistrationNo } from '@/core/form_models/registration_no';
import type { SchoolForm } from '@/core/form_models/school';
import { useHolderState } from '@/core/state/react';
import type { Listenable } from '@/core/state/state_holder';
import { CustomTextField, digitsOnly } from '@/core/widgets/custom_text_field';

// Each input reads only its own field, so it is redrawn only when that field changes.

export function PhoneNumberInputWidget({
  holder,
  onSubmitted,
}: {
  holder: Listenable<{ phoneNumber: PhoneNumber }> & { phoneNumberChanged(text: string): void };
  /** Enter (or the keyboard's Done) in the field; a form of this one field sends itself. */
  onSubmitted?: () => void;
}) {
  const phone = useHolderState(holder, (state) => state.phoneNumber);
  return (
    <CustomTextField
      testID="phone-input"
      label="Phone number"
      hintText="0712345678"
      initialValue={phone.value}
      inputFormatter={digitsOnly}
      keyboardType="phone-pad"
      textInputAction="done"
      autofillHints={['tel']}
      errorText={phoneNumberErrorText(phone)}
      onChanged={(text) => holder.phoneNumberChanged(text)}
      onSubmitted={onSubmitted}
    />
  );
}

export function NameInputWidget({
  holder,
}: {
  holder: Listenable<{ name: Name }> & { nameChanged(text: string): void };
}) {
  const name = useHolderState(holder, (state) => state.name);
  return (
    <CustomTextField
      testID="name-input"
      label="Name"
      initialValue={name.value}
      keyboardType="default"
      textCapitalization="words"
      textInputAction="next"
      autofillHints={['name']}
      errorText={nameErrorText(name)}
      onChanged={(text) => holder.nameChanged(text)}
    />
  );
}

export function SchoolInputWidget({
  holder,
}: {
  holder: Listenable<{ school: SchoolForm }> & { schoolChanged(text: string): void };
}) {
  const school = useHolderState(holder, (state) => state.school);
  return (
    <CustomTextField
      testID="school-input"
      label="School"
      initialValue={school.value}
      textCapitalization="words"
      textInputAction="done"
      onChanged={(text) => holder.schoolChanged(text)}
    />
  );
}

export function RegistrationNoInputWidget({
  holder,
}: {
  holder: Listenable<{ registrationNo: RegistrationNo }> & {
    registrationNoChanged(text: string): void;
  };
}) {
  const registrationNo = useHolderState(holder, (state) => state.registrationNo);
  return (
    <CustomTextField
      testID="registration-no-input"
      label="Class registration number (optional)"
      initialValue={registrationNo.value}
      textInputAction="next"
      onChanged={(text) => holder.registrationNoChanged(text)}
    />
  );
}
