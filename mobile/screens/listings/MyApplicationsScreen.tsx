/*
 * Lists the jobs a job-seeker applied to and lets them take back an application that is not yet
 * settled. Each list item becomes a card that opens the job, with a Withdraw button below it where
 * withdrawing still applies. A press on Withdraw asks first and then sends the job's id; on
 * success the focus hook is told which row is going, and the withdrawal is announced. A failure is
 * logged and shown in an alert.
 */
import { applicationStatuses, jobStatuses } from '@trelvane/protocol';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useFocusAfterRemoval } from '../../components/useFocusAfterRemoval';
import { palette } from '../../data/palette';
import { t } from '../../i18n';
import { confirmAction, showAlert } from '../../platform/alert';
import { announce } from '../../platform/announce';
import { debugLog } from '../../platform/log';
import { navigateOptions } from '../../routes/navigateOptions';
import type { RootScreenProps } from '../../routes/types';
import { useMyApplications, useWithdrawApplication } from '../../service/listingHooks';
import type { AppliedJobListing } from '../../service/listings';
import { problemText } from '../../service/problemText';
import { problemOf } from '../../service/serviceQuery';
import { useAppTheme } from '../../theme/useAppTheme';
import { jobIdOf, shownText } from '../jobs/jobListing';
import { jobKey } from '../jobs/jobResults';
import { JobListCard } from './JobListCard';
import { applicationStatusText, jobEndedText, shownMoment } from './listingText';
import { ServiceListView } from './ServiceListView';

/**
 * Withdraws an application after asking; the list follows once the service agrees, and says
 * so. `onWithdrawn` hears which job's application it was.
 */
/** Where a job stands once no application to it can be taken back. */
const settledStatuses: ReadonlySet<string> = new Set([
  jobStatuses.closed,
  jobStatuses.expired,
  jobStatuses.removed,
]);

/**
 * Returns the function a Withdraw button calls. Applications are addressed by job id here, so the
 * id that is sent is also the one `onWithdrawn` receives.
 */
function useWithdraw(onWithdrawn: (jobId: number) => void) {
  const withdrawing = useWithdrawApplication({
    onSuccess: (_answer, jobId) => {
      // Called before the announcement, so the focus move is requested first.
      onWithdrawn(jobId);
      announce(t('listings.myApplications.withdrawn'));
    },
    onError: (error) => {
      const problem = problemOf(error);
      debugLog(problem.message);
      showAlert(t('listings.myApplications.notWithdrawn'), problemText(problem));
    },
  });
  return async (job: AppliedJobListing) => {
    const jobId = jobIdOf(job);
    // Both tests come before the question: without an id there is nothing to send, and a second
    // press during a running withdrawal is dropped.
    if (jobId === undefined || withdrawing.isUnderWay()) return;
    // An untitled job gets a general wording, so the question still reads as a sentence.
    const title = shownText(job.title) || t('listings.myApplications.thisJob');
    const sure = await confirmAction(
      t('listings.myApplications.withdrawQuestion'),
      t('listings.myApplications.withdraw'),
      t('listings.myApplications.withdrawMessage', { title }),
    );
    if (sure) withdrawing.fire(jobId);
  };
}

/** The jobs the signed-in job-seeker applied to, newest application first, with their status. */
export function MyApplicationsScreen({ navigation }: RootScreenProps<'MyApplications'>) {
  const { colors } = useAppTheme();
  const list = useMyApplications();
  // Once withdrawn, the focus goes to the next application's Withdraw, or the heading.
  const { keepFallback, noteRow, removing } = useFocusAfterRemoval<number>(list.items);
  // Hands over the ids in list order together with the one withdrawn, from which the next row can
  // be found. Returning an empty array from flatMap drops a job without an id: 4, none, 9 becomes
  // [4, 9]. Before the list has loaded, the result is empty.
  const withdraw = useWithdraw((jobId) =>
    removing(
      (list.items ?? []).flatMap((job) => jobIdOf(job) ?? []),
      jobId,
    ),
  );

  // The Withdraw button is a sibling of the card, not a child, because the whole card is already
  // one button.
  const renderJob = (job: AppliedJobListing) => {
    const applied = shownMoment(job.applied_at);
    const title = shownText(job.title);
    // Empty when there is no ending to tell, and then no line is drawn.
    const ended = jobEndedText(job.job_status, job.job_ended_at);
    const jobId = jobIdOf(job);
    return (
      <View style={styles.entry}>
        <JobListCard
          job={job}
          showBusiness
          onPress={() => {
            // A removed job's card stays in the list, but pressing it does nothing. Closed and
            // expired jobs still open.
            if (job.job_status !== jobStatuses.removed) {
              navigation.navigate('ApplyScreen', job, navigateOptions);
            }
          }}
        >
          <Text style={[styles.status, { color: colors.text }]}>
            {applicationStatusText(job.status)}
          </Text>
          {applied ? (
            <Text style={{ color: colors.text }}>
              {t('listings.myApplications.appliedOn', { when: applied })}
            </Text>
          ) : null}
          {ended ? <Text style={[styles.ended, { color: colors.text }]}>{ended}</Text> : null}
        </JobListCard>
        {/* An application that is settled (it led to the job; the job was closed, ran out or
            is no longer listed) stays for its history: nothing to take back. */}
        {settledStatuses.has(String(job.job_status ?? '')) ||
        job.status === applicationStatuses.hired ? null : (
          <Pressable
            ref={(view) => {
              // React calls this with the view when the button mounts and with null when it goes,
              // so `noteRow` hears of both. Settled applications have no button and are never
              // noted.
              if (jobId !== undefined) noteRow(jobId, view);
            }}
            accessibilityRole="button"
            accessibilityLabel={t('listings.myApplications.withdrawLabel', { title })}
            onPress={() => void withdraw(job)}
            style={styles.withdraw}
          >
            <Text style={styles.withdrawCaption}>{t('listings.myApplications.withdraw')}</Text>
          </Pressable>
        )}
      </View>
    );
  };

  // The view given to `keepFallback` wraps the list from outside, so it stays mounted when the
  // last entry is withdrawn.
  return (
    <View ref={keepFallback} style={styles.screen}>
      <ServiceListView
        list={list}
        keyOf={jobKey}
        renderItem={renderJob}
        empty={{
          title: t('listings.myApplications.emptyTitle'),
          hint: t('listings.myApplications.emptyHint'),
        }}
      />
    </View>
  );
}

/**
 * The negative top margin of `withdraw` draws the button towards its card: the card's own bottom
 * margin of 10 less 4 leaves a gap of 6, smaller than the 14 between entries, so the button reads
 * as part of the card above.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  entry: { marginBottom: 14 },
  status: { fontWeight: 'bold', marginTop: 4 },
  ended: { fontStyle: 'italic', marginTop: 2 },
  withdraw: {
    alignSelf: 'flex-end',
    marginTop: -4,
    paddingVertical: 8,
    paddingHorizontal: 16,
    borderRadius: 10,
    backgroundColor: palette.slate,
  },
  withdrawCaption: { color: palette.white, fontWeight: 'bold' },
});
