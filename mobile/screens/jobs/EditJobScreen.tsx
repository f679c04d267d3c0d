/*
 * Turns the job in the route's params into text values and keeps them as the baseline that later
 * edits are compared with. The difference is worked out anew on each draw and drives the leave
 * guard, the place lookup, the form checks and the update that is sent. Saving ends in one of
 * three ways: a request to choose a place, which keeps the form open, a way back to the screen
 * below, or an alert with the problem.
 */
import { jobFieldOf, jobFormKeys } from '@trelvane/protocol';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type FormValues, useFormValues, useLeaveGuard } from '../../components/form';
import { t } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { debugLog } from '../../platform/log';
import type { RootScreenProps } from '../../routes/types';
import { PlaceNotFound, useEditJob } from '../../service/jobHooks';
import type { JobListing } from '../../service/jobs';
import { useJobPlace } from '../../service/placeHooks';
import { placeProblemText, problemText } from '../../service/problemText';
import { problemOf } from '../../service/serviceQuery';
import { useAppTheme } from '../../theme/useAppTheme';
import { JobForm, type JobFormKey } from './JobForm';
import { jobIdOf, shownText } from './jobListing';
import { PlaceFound } from './PlaceFound';
import { useFieldFocus } from './useFieldFocus';
import { useJobFormChecks } from './useJobFormChecks';

/** The form's values as the job holds them, each read under the name the job keeps it by. */
function formValuesOf(job: JobListing): FormValues<JobFormKey> {
  return Object.fromEntries(jobFormKeys.map((key) => [key, shownText(job[jobFieldOf(key)])]));
}

/** Only what the user changed goes to the service, which keeps the rest as it stands. */
function changedValues(
  initial: FormValues<JobFormKey>,
  values: FormValues<JobFormKey>,
): FormValues<JobFormKey> {
  // Values are compared exactly: 'Cook' against 'Cook ' is a change, while typing the first text
  // back takes the field out again.
  return Object.fromEntries(
    Object.entries(values).filter(([key, value]) => initial[key as JobFormKey] !== value),
  );
}

/**
 * The post-a-job form, filled in with one of the business's jobs, to change it. A changed
 * location is looked up again, so the job moves on the map with it (when several places
 * match, the business chooses); once saved, the job's screen shows it as it now stands.
 */
export function EditJobScreen({ route, navigation }: RootScreenProps<'EditJob'>) {
  const { colors } = useAppTheme();
  const job = route.params ?? {};
  const jobId = jobIdOf(job);
  // Worked out on the first draw only, so the baseline holds still while the user types; a moving
  // one would lose track of what was changed.
  const [initial] = useState(() => formValuesOf(job));
  const [values, setValue] = useFormValues<JobFormKey>(initial);
  const changes = changedValues(initial, values);
  const changedKeys = Object.keys(changes) as JobFormKey[];
  const { release } = useLeaveGuard(changedKeys.length > 0);
  // Undefined while the location is as it was, so an edit to other fields brings no new location
  // to look up.
  const place = useJobPlace(changes.location);
  const focus = useFieldFocus<JobFormKey>();
  const checks = useJobFormChecks(
    values,
    place.lookup,
    focus.moveTo,
    t('jobs.edit.notSaved'),
    changedKeys,
  );

  const saving = useEditJob(jobId, place, {
    onSuccess: (outcome, update) => {
      if (outcome.kind === 'choose') {
        showAlert(
          t('jobs.post.choosePlace'),
          t('jobs.edit.placesCalled', {
            count: outcome.count,
            place: update.location?.trim() ?? '',
          }),
        );
        // Leaves before the guard is released: nothing is saved yet, and the edits stay in the
        // form.
        return;
      }
      showAlert(t('jobs.edit.saved'));
      // Comes before the navigation, since the values still differ from the baseline after a save
      // and the guard would otherwise still be on.
      release();
      // popTo hands the saved job to the screen below as its params, which goBack cannot do. At
      // index 0 there is no route below, so the lookup gives undefined and goBack is called.
      const state = navigation.getState();
      const below = state.routes[state.index - 1];
      if (below?.name === 'JobApplicants') navigation.popTo('JobApplicants', outcome.job);
      else if (below?.name === 'ApplyScreen') navigation.popTo('ApplyScreen', outcome.job);
      else navigation.goBack();
    },
    onError: (error, update) => {
      const problem = problemOf(error);
      debugLog(problem.message);
      showAlert(
        t('jobs.edit.notSaved'),
        error instanceof PlaceNotFound
          ? placeProblemText(update.location ?? '', 'job location', problem)
          : problemText(problem),
      );
    },
  });

  const save = () => {
    // Asked at the press itself, so a second press during a save neither runs the checks nor sends
    // again.
    if (jobId === undefined || saving.isUnderWay()) return;
    if (!checks.passes()) return;
    saving.fire({ job_id: jobId, ...changes });
  };

  // Stays below the hooks, which React needs called in the same order on each draw.
  if (jobId === undefined) {
    return (
      <View style={[styles.missing, { backgroundColor: colors.background }]}>
        <Text style={{ color: colors.text }}>{t('jobs.edit.missing')}</Text>
      </View>
    );
  }
  return (
    <JobForm
      title={t('jobs.edit.title')}
      caption={t('jobs.edit.button')}
      values={values}
      setValue={setValue}
      faults={checks.faults}
      onSubmit={save}
      busy={saving.busy}
      onInput={focus.register}
      onLocationDone={place.lookUp}
      placeFound={
        <PlaceFound lookup={place.lookup} onChoose={place.choose} disabled={saving.busy} />
      }
    />
  );
}

const styles = StyleSheet.create({
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
