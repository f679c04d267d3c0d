import { useMutation, useQueryClient } from '@tanstack/react-query';

import { useFormValues } from '../../components/form';
import { showAlert } from '../../platform/alert';
import { debugLog } from '../../platform/log';
import { navigateOptions } from '../../routes/navigateOptions';
import type { RootScreenProps } from '../../routes/types';
import { type JobFields, postJobAt } from '../../service/jobs';
import { orderedBody } from '../../service/orderedBody';
import { placeProblemText, problemText } from '../../service/problemText';
import { answerOrThrow, problemOf } from '../../service/serviceQuery';
import { accountIdText, useSession } from '../../service/useSession';
import { JobForm, type JobFormKey, jobRequestKeys, sampleJob } from './JobForm';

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
    const fields = orderedBody(jobRequestKeys, { ...values, user_id: accountIdText(record) });
    posting.mutate({ location, fields });
  };

  return (
    <JobForm
      title="POST A JOB"
      caption="Post Job"
      values={values}
      setValue={setValue}
      onSubmit={post}
    />
  );
}
