/*
 * Draws the exam-year dropdown from a holder's state and sends each choice back through
 * `yearOfExamChanged`. The stored year enters only as the starting selection, and the
 * missing-field text shows while `showMissing` is set and the year is empty.
 */
import type { YearOfExam } from '@/core/form_models/year_of_exam';
import { yearOfExamChoices } from '@/core/form_models/year_of_exam';
import { t } from '@/core/i18n/i18n';
import { useHolderState } from '@/core/state/react';
import type { Listenable } from '@/core/state/state_holder';
import { CustomDropdownField } from '@/core/widgets/custom_dropdown_field';
import { missingFieldText } from '@/core/widgets/messages';

/** The eight exam years, built anew each time the input is drawn. */
export function YearOfExamInputWidget({
  holder,
  preselect = false,
}: {
  holder: Listenable<{ yearOfExam: YearOfExam; showMissing?: boolean }> & {
    yearOfExamChanged(year?: string | null): void;
  };
  /** The profile form starts on the stored year; registration starts empty. */
  preselect?: boolean;
}) {
  // Even with `preselect`, an empty year is passed on as undefined, so the dropdown is given no
  // starting value instead of an empty one.
  const year = useHolderState(holder, (state) => state.yearOfExam);
  const missing = useHolderState(
    holder,
    (state) => !!state.showMissing && state.yearOfExam.value.length === 0,
  );
  // Value and label are the same string.
  const items = yearOfExamChoices().map((choice) => ({ value: choice, label: choice }));
  return (
    <CustomDropdownField
      testID="year-of-exam-input"
      label={t('Year of exam')}
      items={items}
      initialValue={preselect && year.value ? year.value : undefined}
      errorText={missing ? missingFieldText() : undefined}
      onChanged={(value) => holder.yearOfExamChanged(value)}
    />
  );
}
