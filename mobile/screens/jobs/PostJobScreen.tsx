import { useFormValues } from '../../components/form';
import { geocodeBiasBounds } from '../../data/mapConstants';
import { showAlert } from '../../platform/alert';
import { debugLog } from '../../platform/log';
import { navigateOptions } from '../../routes/navigateOptions';
import type { RootScreenProps } from '../../routes/types';
import { geocodeAddress } from '../../service/geocoding';
import { createJob } from '../../service/jobs';
import { orderedBody } from '../../service/orderedBody';
import { placeProblemText, problemText } from '../../service/problemText';
import { accountIdText, useSession } from '../../service/useSession';
import { JobForm, type JobFormKey, jobRequestKeys, sampleJob } from './JobForm';

const notPosted = 'The job was not posted';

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

  const post = async () => {
    const location = values.location ?? '';
    if (!location.trim()) {
      showAlert(notPosted, 'Type the job location first: the job is shown where it is.');
      return;
    }
    const place = await geocodeAddress(location, geocodeBiasBounds);
    if (place.kind !== 'ok') {
      debugLog(place.message);
      showAlert(notPosted, placeProblemText(location, 'job location', place));
      return;
    }
    const body = orderedBody(jobRequestKeys, {
      ...values,
      user_id: accountIdText(record),
      longitude: String(place.answer.longitude),
      latitude: String(place.answer.latitude),
    });
    const result = await createJob(body);
    if (result.kind !== 'ok') {
      debugLog(`Your Error is ${result.message}`);
      showAlert(notPosted, problemText(result));
      return;
    }
    debugLog(result.answer);
    debugLog('Pressed OK!!!');
    showAlert('Job posted');
    // Back to the shell this form was opened from, so the browser's Back cannot return to the
    // filled form and post the job twice.
    navigation.navigate('MainTabBusiness', businessHome, navigateOptions);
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
