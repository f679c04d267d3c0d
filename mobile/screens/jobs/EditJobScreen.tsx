import { useQueryClient } from '@tanstack/react-query';
import { StyleSheet, Text, View } from 'react-native';

import { type FormValues, useFormValues } from '../../components/form';
import { geocodeBiasBounds } from '../../data/mapConstants';
import { showAlert } from '../../platform/alert';
import { debugLog } from '../../platform/log';
import type { RootScreenProps } from '../../routes/types';
import { geocodeAddress } from '../../service/geocoding';
import { type JobListing, type JobUpdate, updateJob } from '../../service/jobs';
import { placeProblemText, problemText } from '../../service/problemText';
import { queryKeys } from '../../service/queryKeys';
import { accountIdText, useSession } from '../../service/useSession';
import { useAppTheme } from '../../theme/useAppTheme';
import { JobForm, type JobFormKey } from './JobForm';
import { jobIdOf, shownText } from './jobListing';

const notSaved = 'The job was not changed';

/** The form's values as the job holds them; the job's salary keys are the form's From and To. */
function formValuesOf(job: JobListing): FormValues<JobFormKey> {
  return {
    title: shownText(job.title),
    description: shownText(job.description),
    skills: shownText(job.skills),
    location: shownText(job.location),
    career_level: shownText(job.career_level),
    num_pos: shownText(job.num_pos),
    exp_min: shownText(job.exp_min),
    exp_max: shownText(job.exp_max),
    degree: shownText(job.degree),
    criteria: shownText(job.criteria),
    salary_from: shownText(job.salary_min),
    salary_to: shownText(job.salary_max),
    gender: shownText(job.gender),
  };
}

/** Only what the user changed goes to the service, which keeps the rest as it stands. */
function changedValues(
  initial: FormValues<JobFormKey>,
  values: FormValues<JobFormKey>,
): FormValues<JobFormKey> {
  return Object.fromEntries(
    Object.entries(values).filter(([key, value]) => initial[key as JobFormKey] !== value),
  );
}

/**
 * The post-a-job form, filled in with one of the business's jobs, to change it. A changed
 * location is looked up again, so the job moves on the map with it; once saved, the job's
 * screen shows it as it now stands.
 */
export function EditJobScreen({ route, navigation }: RootScreenProps<'EditJob'>) {
  const { colors } = useAppTheme();
  const job = route.params ?? {};
  const jobId = jobIdOf(job);
  const initial = formValuesOf(job);
  const [values, setValue] = useFormValues<JobFormKey>(initial);
  const { record } = useSession();
  const queryClient = useQueryClient();

  const save = async () => {
    if (jobId === undefined) return;
    const changes = changedValues(initial, values);
    const update: JobUpdate = { job_id: jobId, ...changes };
    if (changes.location !== undefined) {
      const location = changes.location;
      if (!location.trim()) {
        showAlert(notSaved, 'Type the job location: the job is shown where it is.');
        return;
      }
      const place = await geocodeAddress(location, geocodeBiasBounds);
      if (place.kind !== 'ok') {
        debugLog(place.message);
        showAlert(notSaved, placeProblemText(location, 'job location', place));
        return;
      }
      update.latitude = String(place.answer.latitude);
      update.longitude = String(place.answer.longitude);
    }
    const result = await updateJob(update);
    if (result.kind !== 'ok') {
      debugLog(result.message);
      showAlert(notSaved, problemText(result));
      return;
    }
    void queryClient.invalidateQueries({ queryKey: queryKeys.myJobs(accountIdText(record)) });
    showAlert('Job saved');
    const state = navigation.getState();
    const below = state.routes[state.index - 1];
    if (below?.name === 'JobApplicants') navigation.popTo('JobApplicants', result.answer);
    else navigation.goBack();
  };

  if (jobId === undefined) {
    return (
      <View style={[styles.missing, { backgroundColor: colors.background }]}>
        <Text style={{ color: colors.text }}>
          This job cannot be changed here. Open it again from My Jobs.
        </Text>
      </View>
    );
  }
  return (
    <JobForm
      title="EDIT A JOB"
      caption="Save changes"
      values={values}
      setValue={setValue}
      onSubmit={save}
    />
  );
}

const styles = StyleSheet.create({
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
