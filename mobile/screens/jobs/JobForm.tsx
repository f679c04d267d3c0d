import { type ReactNode, useId } from 'react';
import { StyleSheet, Text, type TextInput, View } from 'react-native';

import {
  CheckMessage,
  FormRows,
  type FormRowSpec,
  FormScreen,
  type FormValues,
  GradientButton,
  InputRow,
  type RowInput,
} from '../../components/form';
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
  /** Sends the form. */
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

const lastLine = jobFormLines[jobFormLines.length - 1];

/** The job form's rows and button, for posting a job and for changing one. */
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
  const idPrefix = `job-${useId().replace(/:/g, '')}`;
  const messageId = (key: JobFormKey) => `${idPrefix}-${key}`;

  const inputOf = (row: FormRowSpec<JobFormKey>): RowInput => ({
    accessibilityLabel: row.label,
    placeholder: row.placeholder,
    keyboardType: row.keyboard,
    value: values[row.key],
    onChangeText: (text: string) => setValue(row.key, text),
    inputRef: (input) => onInput(row.key, input),
    check: {
      failing: faults[row.key] !== undefined,
      message: faults[row.key] ?? '',
      messageId: messageId(row.key),
    },
  });
  const messageUnder = (key: JobFormKey) => (
    <CheckMessage
      key={key}
      visible={faults[key] !== undefined}
      message={faults[key] ?? ''}
      nativeID={messageId(key)}
    />
  );

  const gender = values.gender ?? anyGender;
  return (
    <FormScreen title={title} titleSize={16}>
      {jobFormLines.map((line) => {
        if (line.kind === 'single') {
          return (
            <View key={line.row.key}>
              <FormRows
                rows={[line.row]}
                values={values}
                onChangeValue={setValue}
                onInput={onInput}
                extras={(row) => ({
                  // The form's own checks include the service's text rules.
                  check: { failing: faults[row.key] !== undefined, message: faults[row.key] ?? '' },
                  ...(row.key === 'location' ? { onEndEditing: onLocationDone } : {}),
                })}
              />
              {line.row.key === 'location' ? placeFound : null}
            </View>
          );
        }
        const label = line.kind === 'pair' ? line.label : line.row.label;
        const keys = line.kind === 'pair' ? [line.left.key, line.right.key] : [line.row.key];
        return (
          <View key={label} style={styles.field}>
            <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
            {line.kind === 'pair' ? (
              <InputRow
                inputs={[
                  inputOf(line.left),
                  {
                    ...inputOf(line.right),
                    // Enter in the form's last text field sends it, as the button does.
                    ...(line === lastLine ? { onSubmitEditing: onSubmit } : {}),
                  },
                ]}
              />
            ) : (
              <InputRow inputs={[{ ...inputOf(line.row), lines: line.lines }]} />
            )}
            {keys.map(messageUnder)}
          </View>
        );
      })}
      <View style={styles.field}>
        <Text style={[styles.label, { color: colors.text }]}>{genderLabel}</Text>
        <ChoiceButtons
          name={genderLabel}
          layout="row"
          choices={genderChoices.map(({ value, label }) => ({ key: value, label }))}
          chosen={
            genderChoices.some(({ value }) => value === gender.toLowerCase())
              ? gender.toLowerCase()
              : undefined
          }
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
