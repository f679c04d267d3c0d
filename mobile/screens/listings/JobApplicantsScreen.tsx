import { useMutation, useQueryClient } from '@tanstack/react-query';
import { jobStatuses } from '@trelvane/protocol';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';

import { palette } from '../../data/palette';
import { showAlert } from '../../platform/alert';
import { debugLog } from '../../platform/log';
import type { RootScreenProps } from '../../routes/types';
import {
  type ApplicantListing,
  closeJob,
  fetchJobApplicants,
  type ListedJobListing,
  reopenJob,
} from '../../service/listings';
import { problemText } from '../../service/problemText';
import { queryKeys } from '../../service/queryKeys';
import { answerOrThrow, problemOf } from '../../service/serviceQuery';
import { useAppTheme } from '../../theme/useAppTheme';
import { jobIdOf, shownText } from '../jobs/jobListing';
import { shownMoment, statusText } from './listingText';
import { ServiceListView } from './ServiceListView';
import { useServiceList } from './useServiceList';

const statusHints: Record<string, string> = {
  [jobStatuses.open]: 'Job-seekers find this job and can apply to it.',
  [jobStatuses.closed]:
    'Closed: job-seekers no longer find this job. Reopen it to take applications again.',
  [jobStatuses.expired]: 'Expired: job-seekers no longer find this job. Reopen it to renew it.',
};

function applicantName(applicant: ApplicantListing): string {
  return [shownText(applicant.f_name), shownText(applicant.l_name)].filter(Boolean).join(' ');
}

function ApplicantCard({ applicant }: { applicant: ApplicantListing }) {
  const { colors } = useAppTheme();
  const rows: [string, string][] = [
    ['E-mail', shownText(applicant.email)],
    ['Age', shownText(applicant.age)],
    ['Postcode', shownText(applicant.postcode)],
    ['Status', shownText(applicant.e_status)],
    ['Applied', shownMoment(applicant.applied_at)],
  ];
  return (
    <Card style={styles.card}>
      <Card.Content>
        <Text style={[styles.name, { color: colors.text }]}>{applicantName(applicant)}</Text>
        {rows.map(([label, value]) => (
          <Text key={label} style={{ color: colors.text }}>
            {`${label}: ${value}`}
          </Text>
        ))}
      </Card.Content>
    </Card>
  );
}

/** Closes an open job, or reopens (and so renews) a closed or expired one. */
function useOpenOrClose(initial: ListedJobListing, jobId: number) {
  const [job, setJob] = useState(initial);
  const queryClient = useQueryClient();
  const mutationKey = ['openOrClose', jobId];
  const change = useMutation({
    mutationKey,
    mutationFn: async (closing: boolean) =>
      answerOrThrow(await (closing ? closeJob(jobId) : reopenJob(jobId))),
    onSuccess: (changed) => setJob((shown) => ({ ...shown, ...changed })),
    onError: (error, closing) => {
      const problem = problemOf(error);
      debugLog(problem.message);
      showAlert(
        closing ? 'The job was not closed' : 'The job was not reopened',
        problemText(problem),
      );
    },
  });

  const toggle = () => {
    // The client is asked rather than this draw's state, which a quick second press predates.
    if (queryClient.isMutating({ mutationKey }) > 0) return;
    change.mutate(job.status === jobStatuses.open);
  };
  return { job, sending: change.isPending, toggle };
}

function JobApplicants({ initialJob, jobId }: { initialJob: ListedJobListing; jobId: number }) {
  const { colors } = useAppTheme();
  const load = useCallback(() => fetchJobApplicants(jobId), [jobId]);
  const keyOf = useCallback(
    (accountId: string | undefined) => queryKeys.jobApplicants(accountId, jobId),
    [jobId],
  );
  const list = useServiceList(keyOf, load);
  const { job, sending, toggle } = useOpenOrClose(initialJob, jobId);
  const status = shownText(job.status);
  const action = status === jobStatuses.open ? 'Close' : 'Reopen';

  const header = (
    <View style={styles.header}>
      {/* Under the header bar's title, the screen's one first-level heading. */}
      <Text role="heading" aria-level={2} style={[styles.title, { color: colors.text }]}>
        {shownText(job.title)}
      </Text>
      <Text style={{ color: colors.text }}>{shownText(job.location)}</Text>
      <Text style={[styles.status, { color: colors.text }]}>{statusText(status)}</Text>
      {statusHints[status] ? (
        <Text style={{ color: colors.text }}>{statusHints[status]}</Text>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${action} this job`}
        accessibilityState={{ busy: sending }}
        onPress={toggle}
        style={styles.button}
      >
        <Text style={styles.buttonCaption}>{action}</Text>
      </Pressable>
      <Text role="heading" aria-level={3} style={[styles.section, { color: colors.text }]}>
        Applicants
      </Text>
    </View>
  );

  return (
    <ServiceListView
      list={list}
      header={header}
      keyOf={(applicant, index) => `${shownText(applicant.email)}-${index}`}
      renderItem={(applicant) => <ApplicantCard applicant={applicant} />}
      empty={{
        title: 'No applications yet',
        hint: 'Everyone who applies to this job shows here. Pull down to look again.',
        level: 3,
      }}
    />
  );
}

/** One of the business's jobs, who applied to it, and its Close / Reopen button. */
export function JobApplicantsScreen({ route }: RootScreenProps<'JobApplicants'>) {
  const { colors } = useAppTheme();
  const job = route.params ?? {};
  const jobId = jobIdOf(job);
  if (jobId === undefined) {
    return (
      <View style={[styles.missing, { backgroundColor: colors.background }]}>
        <Text style={{ color: colors.text }}>
          This job cannot be shown. Open it again from My Jobs.
        </Text>
      </View>
    );
  }
  return <JobApplicants initialJob={job} jobId={jobId} />;
}

const styles = StyleSheet.create({
  header: { marginBottom: 8 },
  title: { fontSize: 22, fontWeight: 'bold' },
  status: { fontWeight: 'bold', marginTop: 6 },
  section: { fontSize: 18, fontWeight: 'bold', marginTop: 16 },
  card: { marginBottom: 10 },
  name: { fontSize: 17, fontWeight: 'bold' },
  button: {
    alignSelf: 'flex-start',
    marginTop: 10,
    paddingVertical: 10,
    paddingHorizontal: 24,
    borderRadius: 10,
    backgroundColor: palette.slate,
  },
  buttonCaption: { color: palette.white, fontWeight: 'bold', fontSize: 16 },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
