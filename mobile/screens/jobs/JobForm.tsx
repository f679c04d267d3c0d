import { type CreateJobRequest, jobFormKeys } from '@trelvane/protocol';
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  FormField,
  FormRows,
  type FormRowSpec,
  FormScreen,
  type FormValues,
  GradientButton,
} from '../../components/form';
import { gradients } from '../../data/palette';

export type JobFormKey = Exclude<keyof CreateJobRequest, 'user_id' | 'longitude' | 'latitude'>;

/** The keys of the create job request, in the order they are sent. */
export const jobRequestKeys = [
  ...jobFormKeys,
  'user_id',
] as const satisfies readonly (keyof CreateJobRequest)[];

export const sampleJob: Required<FormValues<JobFormKey>> = {
  title: 'webDeveloper',
  description: 'need a Dev',
  skills: 'Asp.net',
  location: 'Islamabad',
  career_level: 'entry',
  num_pos: '3',
  exp_min: '1',
  exp_max: '2',
  degree: 'bs',
  criteria: 'bscs',
  salary_from: '3000',
  salary_to: '10000',
  gender: 'male',
};

/** A single row, or one label over two inputs side by side. */
type FormLine =
  | { kind: 'single'; row: FormRowSpec<JobFormKey> }
  | { kind: 'multiline'; row: FormRowSpec<JobFormKey>; lines: number }
  | {
      kind: 'pair';
      label: string;
      left: FormRowSpec<JobFormKey>;
      right: FormRowSpec<JobFormKey>;
    };

const lines: readonly FormLine[] = [
  { kind: 'single', row: { key: 'title', label: 'JOb Title', placeholder: 'job title' } },
  {
    kind: 'multiline',
    lines: 6,
    row: { key: 'description', label: 'Description', placeholder: 'Description*' },
  },
  {
    kind: 'single',
    row: {
      key: 'skills',
      label: 'What skills are required for this job?',
      placeholder: 'eg PHP, SEO',
    },
  },
  { kind: 'single', row: { key: 'location', label: 'Job Location', placeholder: 'Location ' } },
  {
    kind: 'single',
    row: { key: 'career_level', label: 'Required level for this job?', placeholder: 'Entry level' },
  },
  {
    kind: 'single',
    row: {
      key: 'num_pos',
      label: 'No of Position',
      placeholder: 'No of Position',
      keyboard: 'number-pad',
    },
  },
  {
    kind: 'pair',
    label: 'Years of Experience Required?',
    left: { key: 'exp_min', label: 'Minimum years', placeholder: 'Min', keyboard: 'number-pad' },
    right: { key: 'exp_max', label: 'Maximum years', placeholder: 'Max', keyboard: 'number-pad' },
  },
  {
    kind: 'pair',
    label: 'what is the Salary of this Job?',
    left: { key: 'salary_from', label: 'Salary from', placeholder: 'From' },
    right: { key: 'salary_to', label: 'Salary to', placeholder: 'To' },
  },
  {
    kind: 'pair',
    label: 'What Minimum Qualification Required for this Job?',
    left: { key: 'degree', label: 'Minimum qualification', placeholder: 'From' },
    right: { key: 'criteria', label: 'Preferred qualification', placeholder: 'To' },
  },
  {
    kind: 'single',
    row: { key: 'gender', label: 'is there any Gender Reference ?', placeholder: 'Gender' },
  },
];

export interface JobFormProps {
  /** The band's title: "POST A JOB", "EDIT A JOB". */
  title: string;
  /** The main button's caption. */
  caption: string;
  values: FormValues<JobFormKey>;
  setValue: (key: JobFormKey, value: string) => void;
  /** Sends the form; a press while it is out sends nothing more. */
  onSubmit: () => void | Promise<void>;
}

/** The job form's rows and button, for posting a job and for changing one. */
export function JobForm({ title, caption, values, setValue, onSubmit }: JobFormProps) {
  const sending = useRef(false);
  const submit = () => {
    if (sending.current) return;
    sending.current = true;
    void Promise.resolve(onSubmit()).finally(() => {
      sending.current = false;
    });
  };

  const inputOf = (row: FormRowSpec<JobFormKey>) => ({
    accessibilityLabel: row.label,
    placeholder: row.placeholder,
    keyboardType: row.keyboard,
    value: values[row.key],
    onChangeText: (text: string) => setValue(row.key, text),
  });

  return (
    <FormScreen title={title} titleSize={16}>
      {lines.map((line, index) => {
        if (line.kind === 'single') {
          return (
            <FormRows
              key={line.row.key}
              rows={[line.row]}
              values={values}
              onChangeValue={setValue}
              // Enter in the last field posts the job, as the button does.
              onSubmit={index === lines.length - 1 ? submit : undefined}
            />
          );
        }
        if (line.kind === 'pair') {
          return (
            <FormField
              key={line.label}
              label={line.label}
              {...inputOf(line.left)}
              paired={inputOf(line.right)}
            />
          );
        }
        return (
          <FormField
            key={line.row.label}
            label={line.row.label}
            {...inputOf(line.row)}
            lines={line.lines}
          />
        );
      })}
      <View style={styles.button}>
        <GradientButton caption={caption} colors={gradients.black} onPress={submit} />
      </View>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 30, alignItems: 'center' },
});
