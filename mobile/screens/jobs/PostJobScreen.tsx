import { hasTyped, useFormValues, useLeaveGuard } from '../../components/form';
import { t } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { debugLog } from '../../platform/log';
import { navigateOptions } from '../../routes/navigateOptions';
import type { RootScreenProps } from '../../routes/types';
import { PlaceNotFound, usePostJob } from '../../service/jobHooks';
import { orderedBody } from '../../service/orderedBody';
import { useJobPlace } from '../../service/placeHooks';
import { newPostKey } from '../../service/postKey';
import { placeProblemText, problemText } from '../../service/problemText';
import { problemOf } from '../../service/serviceQuery';
import { accountIdText, useSession } from '../../service/useSession';
import { JobForm, type JobFormKey, jobRequestKeys } from './JobForm';
import { anyGender } from './jobFormRows';
import { PlaceFound } from './PlaceFound';
import { shortPlaceName } from './placeName';
import { useFieldFocus } from './useFieldFocus';
import { useJobFormChecks } from './useJobFormChecks';

/** Where the form returns once the job is posted: the business shell's Home tab. */
const businessHome = { screen: 'Home', params: { screen: 'Home' } } as const;

/**
 * The form a business posts a job with. It opens empty and checks its fields before anything
 * is sent. The job is placed where its typed location is found; when several places match, the
 * business chooses. Each press sends its own idempotency key, and a retry of that press the
 * same one, so a post whose answer was lost is not posted twice; while a post is under way the
 * button takes no press.
 */
export function PostJobScreen({ navigation }: RootScreenProps<'PostJob'>) {
  const [values, setValue] = useFormValues<JobFormKey>();
  const { release } = useLeaveGuard(hasTyped(values));
  const { record } = useSession();
  const place = useJobPlace(values.location);
  const focus = useFieldFocus<JobFormKey>();
  const checks = useJobFormChecks(values, place.lookup, focus.moveTo, t('jobs.post.notPosted'));

  const posting = usePostJob(place, {
    onSuccess: (outcome, { location }) => {
      if (outcome.kind === 'choose') {
        showAlert(
          t('jobs.post.choosePlace'),
          t('jobs.post.placesCalled', { count: outcome.count, place: location.trim() }),
        );
        return;
      }
      debugLog(outcome.answer);
      debugLog('Pressed OK!!!');
      showAlert(t('jobs.post.posted', { place: shortPlaceName(outcome.place.name) }));
      // Back to the shell this form was opened from, so the browser's Back cannot return to
      // the filled form and post the job twice.
      release();
      navigation.navigate('MainTabBusiness', businessHome, navigateOptions);
    },
    onError: (error, { location }) => {
      const problem = problemOf(error);
      if (error instanceof PlaceNotFound) {
        debugLog(problem.message);
        showAlert(t('jobs.post.notPosted'), placeProblemText(location, 'job location', problem));
        return;
      }
      debugLog(`Your Error is ${problem.message}`);
      showAlert(t('jobs.post.notPosted'), problemText(problem));
    },
  });

  const post = () => {
    // A second press while the job is out sends nothing; the client is asked rather than this
    // draw's state, which a quick second press predates.
    if (posting.isUnderWay()) return;
    if (!checks.passes()) return;
    const fields = orderedBody(jobRequestKeys, {
      ...values,
      gender: values.gender ?? anyGender,
      user_id: accountIdText(record),
    });
    posting.fire({ location: values.location ?? '', fields, postKey: newPostKey() });
  };

  return (
    <JobForm
      title={t('jobs.post.title')}
      caption={t('jobs.post.button')}
      values={values}
      setValue={setValue}
      faults={checks.faults}
      onSubmit={post}
      busy={posting.busy}
      onInput={focus.register}
      onLocationDone={place.lookUp}
      placeFound={
        <PlaceFound lookup={place.lookup} onChoose={place.choose} disabled={posting.busy} />
      }
    />
  );
}
