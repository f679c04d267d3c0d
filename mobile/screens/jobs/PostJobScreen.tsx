import { useMutation, useQueryClient } from '@tanstack/react-query';
import { jobFormKeys } from '@trelvane/protocol';
import { StyleSheet, Text, View } from 'react-native';

import {
  FormRows,
  type FormRowSpec,
  FormScreen,
  type FormValues,
  GradientButton,
  InputRow,
  useFormValues,
} from '../../components/form';
import { gradients } from '../../data/palette';
import { showAlert } from '../../platform/alert';
import { debugLog } from '../../platform/log';
import { navigateOptions } from '../../routes/navigateOptions';
import type { RootScreenProps } from '../../routes/types';
import { type JobFields, postJobAt } from '../../service/jobs';
import { orderedBody } from '../../service/orderedBody';
import { placeProblemText, problemText } from '../../service/problemText';
import { answerOrThrow, problemOf } from '../../service/serviceQuery';
import { accountIdText, useSession } from '../../service/useSession';
import { useAppTheme } from '../../theme/useAppTheme';

type JobFormKey = (typeof jobFormKeys)[number];

/** The keys of the create job request, in the order they are sent (the place goes last). */
const requestKeys = [...jobFormKeys, 'user_id'] as const satisfies readonly (keyof JobFields)[];

const sampleJob: Required<FormValues<JobFormKey>> = {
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

const notPosted = 'The job was not posted';
const postingKey = ['postJob'];

/** Where the form returns once the job is posted: the business shell's Home tab. */
const businessHome = { screen: 'Home', params: { screen: 'Home' } } as const;

/**
 * The form a business posts a job with. It is sent as the signed-in account: with its session
 * token, and its own id in place of a fixed one. The job is placed where its typed location
 * is, found the way the job search finds its city; without a place nothing is posted.
 */
export function PostJobScreen({ navigation }: RootScreenProps<'PostJob'>) {
  const { colors } = useAppTheme();
  const [values, setValue] = useFormValues<JobFormKey>(sampleJob);
  const { record } = useSession();
  const queryClient = useQueryClient();

  const posting = useMutation({
    mutationKey: postingKey,
    mutationFn: async ({ location, fields }: { location: string; fields: JobFields }) =>
      answerOrThrow(await postJobAt(location, fields)),
    onSuccess: (answer) => {
      debugLog(answer);
      debugLog('Pressed OK!!!');
      showAlert('Job posted');
      // Back to the shell this form was opened from, so the browser's Back cannot return to
      // the filled form and post the job twice.
      navigation.navigate('MainTabBusiness', businessHome, navigateOptions);
    },
    onError: (error, { location }) => {
      const problem = problemOf(error);
      if ('step' in problem && problem.step === 'place') {
        debugLog(problem.message);
        showAlert(notPosted, placeProblemText(location, 'job location', problem));
        return;
      }
      debugLog(`Your Error is ${problem.message}`);
      showAlert(notPosted, problemText(problem));
    },
  });

  const post = () => {
    // A second press while the job is out sends nothing.
    if (queryClient.isMutating({ mutationKey: postingKey }) > 0) return;
    const location = values.location ?? '';
    if (!location.trim()) {
      showAlert(notPosted, 'Type the job location first: the job is shown where it is.');
      return;
    }
    const fields = orderedBody(requestKeys, { ...values, user_id: accountIdText(record) });
    posting.mutate({ location, fields });
  };

  const inputOf = (row: FormRowSpec<JobFormKey>) => ({
    accessibilityLabel: row.label,
    placeholder: row.placeholder,
    keyboardType: row.keyboard,
    value: values[row.key],
    onChangeText: (text: string) => setValue(row.key, text),
  });

  return (
    <FormScreen title="POST A JOB" titleSize={16}>
      {lines.map((line, index) => {
        if (line.kind === 'single') {
          return (
            <FormRows
              key={line.row.key}
              rows={[line.row]}
              values={values}
              onChangeValue={setValue}
              // Enter in the last field posts the job, as the button does.
              onSubmit={index === lines.length - 1 ? post : undefined}
            />
          );
        }
        const label = line.kind === 'pair' ? line.label : line.row.label;
        return (
          <View key={label} style={styles.field}>
            <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
            {line.kind === 'pair' ? (
              <InputRow inputs={[inputOf(line.left), inputOf(line.right)]} />
            ) : (
              <InputRow inputs={[{ ...inputOf(line.row), lines: line.lines }]} />
            )}
          </View>
        );
      })}
      <View style={styles.button}>
        <GradientButton caption="Post Job" colors={gradients.black} onPress={post} />
      </View>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 10 },
  label: { fontSize: 18 },
  button: { marginTop: 30, alignItems: 'center' },
});
