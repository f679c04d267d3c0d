import type { ReactNode } from 'react';
import { StyleSheet, Text, type TextInput, View } from 'react-native';

import { FormRows, FormScreen, type FormValues, GradientButton } from '../../components/form';
import { gradients } from '../../data/palette';
import { useAppTheme } from '../../theme/useAppTheme';
import { ChoiceButtons } from './ChoiceButtons';
import type { JobFormFaults } from './jobFormChecks';
import {
  anyGender,
  genderChoices,
  genderLabel,
  type JobFormKey,
  jobFormLines,
} from './jobFormRows';

export { type JobFormKey, jobRequestKeys } from './jobFormRows';

export interface JobFormProps {
  /** The band's title: "POST A JOB", "EDIT A JOB". */
  title: string;
  /** The main button's caption. */
  caption: string;
  values: FormValues<JobFormKey>;
  setValue: (key: JobFormKey, value: string) => void;
  /** What is wrong with each field, said under it; an empty record says nothing. */
  faults: JobFormFaults;
  /** Sends the form: the button, and Enter in the last field. */
  onSubmit: () => void;
  /** The form is being sent: the button shows it and takes no press. */
  busy: boolean;
  /** Hands each input to the screen, to move the focus to a field at fault. */
  onInput: (key: JobFormKey, input: TextInput | null) => void;
  /** The typed location is finished with (its field lost the focus). */
  onLocationDone: () => void;
  /** Drawn under the location: the place it was found at. */
  placeFound: ReactNode;
}

/** The gender preference as one of the choices; a value of an older job may be none of them. */
function genderChoiceOf(gender: string | undefined): string | undefined {
  const value = (gender ?? anyGender).trim().toLowerCase();
  return genderChoices().some((choice) => choice.value === value) ? value : undefined;
}

/**
 * The job form's rows and button, for posting a job and for changing one. The screen holds
 * the leave guard (useLeaveGuard) that asks before unsaved changes are left behind.
 */
export function JobForm({
  title,
  caption,
  values,
  setValue,
  faults,
  onSubmit,
  busy,
  onInput,
  onLocationDone,
  placeFound,
}: JobFormProps) {
  const { colors } = useAppTheme();
  return (
    <FormScreen title={title} titleSize={16} back={{ guarded: true }}>
      <FormRows
        rows={jobFormLines()}
        values={values}
        onChangeValue={setValue}
        onSubmit={onSubmit}
        onInput={onInput}
        extras={(row) => ({
          // The form's own checks once sent; until then the kit's live text-rule check.
          ...(faults[row.key] === undefined
            ? {}
            : { check: { failing: true, message: faults[row.key] ?? '' } }),
          ...(row.key === 'location' ? { onEndEditing: onLocationDone, below: placeFound } : {}),
        })}
      />
      <View style={styles.field}>
        <Text style={[styles.label, { color: colors.text }]}>{genderLabel()}</Text>
        <ChoiceButtons
          name={genderLabel()}
          layout="row"
          choices={genderChoices().map(({ value, label }) => ({ key: value, label }))}
          chosen={genderChoiceOf(values.gender)}
          onChoose={(value) => setValue('gender', value)}
        />
      </View>
      <View style={styles.button}>
        <GradientButton caption={caption} colors={gradients.black} onPress={onSubmit} busy={busy} />
      </View>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 10 },
  label: { fontSize: 18 },
  button: { marginTop: 30, alignItems: 'center' },
});
