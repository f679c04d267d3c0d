/*
 * Shows one of a business's jobs with the people who applied to it, and lets the business decide
 * on each applicant, mark one as spam, and close, reopen, edit or delete the job. The job comes
 * from the route parameters, and its id feeds the applicant list and each of the change hooks. The
 * header reads the job from local state that a close or reopen updates, while the cards read the
 * list. Closing, deleting and marking spam wait for a confirmation; a decision or a reopening is
 * sent at once. A change that fails is logged and then told in an alert.
 */
import { businessDecisions, jobStatuses } from '@trelvane/protocol';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';

import { palette } from '../../data/palette';
import { t, type TextKey } from '../../i18n';
import { confirmAction, showAlert } from '../../platform/alert';
import { announce } from '../../platform/announce';
import { debugLog } from '../../platform/log';
import { MailLink } from '../../platform/MailLink';
import { pressedStateProps } from '../../platform/pressedState';
import { navigateOptions } from '../../routes/navigateOptions';
import type { RootScreenProps } from '../../routes/types';
import {
  useCloseOrReopenJob,
  useDeleteJob,
  useJobApplicants,
  useSetApplicationStatus,
} from '../../service/listingHooks';
import type { ApplicantListing, ListedJobListing } from '../../service/listings';
import { useMarkSpam } from '../../service/moderationHooks';
import { problemText } from '../../service/problemText';
import { problemOf } from '../../service/serviceQuery';
import { useAppTheme } from '../../theme/useAppTheme';
import { jobIdOf, shownText } from '../jobs/jobListing';
import { applicationStatusText, hiddenText, shownMoment, statusText } from './listingText';
import { ServiceListView } from './ServiceListView';

/**
 * Keyed by job status. A status with no entry looks up as undefined, and the header then draws no
 * hint line.
 */
const statusHints: Partial<Record<string, TextKey>> = {
  [jobStatuses.open]: 'listings.hints.open',
  [jobStatuses.closed]: 'listings.hints.closed',
  [jobStatuses.expired]: 'listings.hints.expired',
  [jobStatuses.hidden]: 'listings.hints.hidden',
};

/**
 * Joins only the parts that have text: "Sara" with an empty last name gives "Sara" without a
 * trailing space. With both empty the result is '', which callers test to fall back to the email.
 */
function applicantName(applicant: ApplicantListing): string {
  return [shownText(applicant.f_name), shownText(applicant.l_name)].filter(Boolean).join(' ');
}

/** "Sara Ali shortlisted": what a change of status did, for a screen reader. */
function decisionText(applicant: ApplicantListing): string {
  // An applicant without a name is announced by email instead.
  const name = applicantName(applicant) || shownText(applicant.email);
  const status = applicationStatusText(applicant.status).toLowerCase();
  // With neither name nor email, the status is announced alone rather than in a sentence with a
  // gap.
  return name ? t('listings.applicants.decision', { name, status }) : status;
}

/** Sets an applicant's status; the list follows once the service has kept it. */
function useDecide(jobId: number) {
  // The announcement takes its status from the applicant handed to onSuccess, not from the button
  // that was pressed.
  return useSetApplicationStatus(jobId, {
    onSuccess: (applicant) => announce(decisionText(applicant)),
    onError: (error) => {
      const problem = problemOf(error);
      debugLog(problem.message);
      showAlert(t('listings.applicants.statusNotChanged'), problemText(problem));
    },
  });
}

/** Marks an applicant as spam after asking; the list follows once the service agrees. */
function useMarkSpamAfterAsking(jobId: number) {
  // Success is only announced, while a failure interrupts with an alert, since the applicant then
  // stays in the list.
  const marking = useMarkSpam(jobId, {
    onSuccess: () => announce(t('listings.applicants.markedSpam')),
    onError: (error) => {
      const problem = problemOf(error);
      debugLog(problem.message);
      showAlert(t('listings.applicants.notSpam'), problemText(problem));
    },
  });
  // The name serves only the question's wording; the application id alone goes to the service.
  return async (applicationId: number, name: string) => {
    // A press during a running request is dropped before the question opens, so the user is not
    // asked about something that would not be sent.
    if (marking.isUnderWay()) return;
    const sure = await confirmAction(
      t('listings.applicants.spamQuestion'),
      t('listings.applicants.markSpam'),
      t('listings.applicants.spamMessage', {
        name: name || t('listings.applicants.thisApplicant'),
      }),
    );
    // A declined question ends here with nothing sent and nothing announced.
    if (sure) marking.fire(applicationId);
  };
}

/**
 * One applicant's details and decision buttons. The parent creates `decide` and `markSpam` once
 * and hands them to every card, so `decide.busy` marks the decision buttons of all cards while one
 * decision is being sent.
 */
function ApplicantCard({
  applicant,
  decide,
  markSpam,
}: {
  applicant: ApplicantListing;
  decide: ReturnType<typeof useDecide>;
  markSpam: ReturnType<typeof useMarkSpamAfterAsking>;
}) {
  const { colors, dark } = useAppTheme();
  // The chosen status stands out from the card in both themes (at least 3:1).
  const chosenFill = { backgroundColor: dark ? colors.text : palette.slate };
  // Belongs with the fill above: black on the light fill of the dark theme, white on slate in the
  // light one. Changing one without the other can lose the contrast.
  const chosenCaption = { color: dark ? palette.black : palette.white };
  // Goes into the buttons' labels, so a screen reader can tell whose button it is even when the
  // applicant gave no name.
  const name = applicantName(applicant) || shownText(applicant.email);
  // Trimmed first, so an email of spaces only counts as empty and draws no link.
  const email = shownText(applicant.email).trim();
  // Label and value pairs in the order they are drawn. The label is also the React key of its row,
  // so no two labels may be the same.
  const rows: [string, string][] = [
    [t('listings.applicants.age'), shownText(applicant.age)],
    [t('listings.applicants.postcode'), shownText(applicant.postcode)],
    [t('listings.applicants.status'), shownText(applicant.e_status)],
    [t('listings.applicants.applied'), shownMoment(applicant.applied_at)],
  ];
  const note = shownText(applicant.note).trim();
  // Both changes address the application by this id, so a card without a numeric one shows no
  // buttons at all.
  const applicationId = applicant.application_id;
  return (
    <Card style={styles.card}>
      <Card.Content>
        <Text style={[styles.name, { color: colors.text }]}>{applicantName(applicant)}</Text>
        <Text style={[styles.status, { color: colors.text }]}>
          {applicationStatusText(applicant.status)}
        </Text>
        {email ? (
          <Text style={{ color: colors.text }}>
            {t('listings.applicants.email')}
            <MailLink address={email} style={[styles.mail, { color: colors.text }]} />
          </Text>
        ) : null}
        {/* A value the applicant left empty has no row: no label stands alone. */}
        {rows
          .filter(([, value]) => value.trim() !== '')
          .map(([label, value]) => (
            <Text key={label} style={{ color: colors.text }}>
              {t('listings.applicants.row', { label, value: value.trim() })}
            </Text>
          ))}
        {note ? (
          <Text style={[styles.note, { color: colors.text }]}>
            {t('listings.applicants.note', { note })}
          </Text>
        ) : null}
        {typeof applicationId === 'number' ? (
          <View style={styles.decisions}>
            {businessDecisions.map((status) => {
              // Compared with the status in the list, so the highlight does not move on the press
              // itself but when the list brings the new status.
              const chosen = applicant.status === status;
              const caption = applicationStatusText(status);
              return (
                <Pressable
                  key={status}
                  accessibilityRole="button"
                  accessibilityLabel={t('listings.applicants.markAs', { name, status: caption })}
                  // Not disabled when chosen: a disabled button leaves the Tab order.
                  {...pressedStateProps(chosen, decide.busy)}
                  onPress={() => {
                    // The chosen button can still be pressed, so this test is what keeps an
                    // unchanged status from being sent again.
                    if (!chosen) decide.fire({ applicationId, status });
                  }}
                  style={[styles.decision, { borderColor: colors.text }, chosen && chosenFill]}
                >
                  <Text
                    style={[
                      styles.decisionCaption,
                      { color: colors.text },
                      chosen && chosenCaption,
                    ]}
                  >
                    {caption}
                  </Text>
                </Pressable>
              );
            })}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('listings.applicants.markSpamLabel', { name })}
              onPress={() => void markSpam(applicationId, name)}
              style={[styles.decision, { borderColor: colors.text }]}
            >
              <Text style={[styles.decisionCaption, { color: colors.text }]}>
                {t('listings.applicants.markSpam')}
              </Text>
            </Pressable>
          </View>
        ) : null}
      </Card.Content>
    </Card>
  );
}

/** Closes an open job, or reopens (and so renews) a closed or expired one. */
function useOpenOrClose(initial: ListedJobListing, jobId: number) {
  // `initial` counts only at the first render; later values are ignored by useState. The screen
  // therefore gives the component a new key when the parameters change, which starts this state
  // again.
  const [job, setJob] = useState(initial);
  const change = useCloseOrReopenJob(jobId, {
    // The answer is laid over the job shown, so fields it leaves out stay. If it held only a new
    // status, the title and location would remain as they were.
    onSuccess: (changed) => setJob((shown) => ({ ...shown, ...changed })),
    // `closing` is the direction that was asked for, and picks which of the two failure titles
    // fits.
    onError: (error, closing) => {
      const problem = problemOf(error);
      debugLog(problem.message);
      showAlert(
        closing ? t('listings.applicants.notClosed') : t('listings.applicants.notReopened'),
        problemText(problem),
      );
    },
  });

  // Chooses the direction from the job's present status, asks when it closes, then sends it.
  const toggle = async () => {
    if (change.isUnderWay()) return;
    // Any status but open means reopening: an expired job gives false and goes straight to
    // `fire(false)`. The value is fixed before the question is awaited, so what is sent is what
    // the user agreed to.
    const closing = job.status === jobStatuses.open;
    // Closing takes the job out of every search at once, so it is asked first; reopening is
    // what the user wants back and needs no question.
    if (closing) {
      const sure = await confirmAction(
        t('listings.applicants.closeQuestion'),
        t('listings.applicants.closeJob'),
        t('listings.applicants.closeMessage', {
          title: shownText(job.title) || t('listings.applicants.theJob'),
        }),
      );
      // A declined question leaves the job open and sends nothing.
      if (!sure) return;
    }
    change.fire(closing);
  };
  return { job, sending: change.busy, toggle };
}

/** Deletes the job after asking what goes with it, and returns to My Jobs. */
function useDeleteAfterAsking(jobId: number, title: string, done: () => void) {
  // `done` runs only when the deletion succeeded; after a failure the user stays on this screen
  // with the alert.
  const deletion = useDeleteJob(jobId, {
    onSuccess: done,
    onError: (error) => {
      const problem = problemOf(error);
      debugLog(problem.message);
      showAlert(t('listings.applicants.notDeleted'), problemText(problem));
    },
  });
  return async () => {
    // Checked before asking, so a second press during a running deletion opens no further
    // question.
    if (deletion.isUnderWay()) return;
    const sure = await confirmAction(
      t('listings.applicants.deleteQuestion'),
      t('listings.applicants.delete'),
      t('listings.applicants.deleteMessage', { title: title || t('listings.applicants.theJob') }),
    );
    if (sure) deletion.fire();
  };
}

/**
 * The screen proper, kept apart from JobApplicantsScreen because that one may return early without
 * an id, and React's hooks may not be called after a conditional return. Here `jobId` is a number
 * from the start.
 */
function JobApplicants({
  initialJob,
  jobId,
  navigation,
}: {
  initialJob: ListedJobListing;
  jobId: number;
  navigation: RootScreenProps<'JobApplicants'>['navigation'];
}) {
  const { colors } = useAppTheme();
  const list = useJobApplicants(jobId);
  const decide = useDecide(jobId);
  const markSpam = useMarkSpamAfterAsking(jobId);
  // From here on `job` is the state that a close or reopen updates, not `initialJob`. The header
  // and the edit screen's parameters both use it, so editing after a close starts from the closed
  // job.
  const { job, sending, toggle } = useOpenOrClose(initialJob, jobId);
  // Leaving for My Jobs is passed in as a callback, so the hook needs to know nothing of
  // navigation.
  const remove = useDeleteAfterAsking(jobId, shownText(job.title), () =>
    navigation.navigate('MyJobs', undefined, navigateOptions),
  );
  const status = shownText(job.status);
  const hint = statusHints[status];
  // The same test that `toggle` makes, so the button's caption and what a press does agree.
  const closes = status === jobStatuses.open;
  const action = closes ? t('listings.applicants.close') : t('listings.applicants.reopen');

  // A hidden job shows its reason in place of the status text and has no Close or Reopen button,
  // but Edit and Delete stay.
  const header = (
    <View style={styles.header}>
      {/* Under the header bar's title, the screen's one first-level heading. */}
      <Text role="heading" aria-level={2} style={[styles.title, { color: colors.text }]}>
        {shownText(job.title)}
      </Text>
      <Text style={{ color: colors.text }}>{shownText(job.location)}</Text>
      <Text style={[styles.status, { color: colors.text }]}>
        {status === jobStatuses.hidden ? hiddenText(job.hidden_reason) : statusText(status)}
      </Text>
      {hint ? <Text style={{ color: colors.text }}>{t(hint)}</Text> : null}
      {status === jobStatuses.hidden ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={
            closes ? t('listings.applicants.closeThisJob') : t('listings.applicants.reopenThisJob')
          }
          accessibilityState={{ busy: sending }}
          onPress={() => void toggle()}
          style={styles.button}
        >
          <Text style={styles.buttonCaption}>{action}</Text>
        </Pressable>
      )}
      <View style={styles.jobActions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('listings.applicants.editJob')}
          onPress={() => navigation.navigate('EditJob', job, navigateOptions)}
          style={styles.button}
        >
          <Text style={styles.buttonCaption}>{t('listings.applicants.edit')}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('listings.applicants.deleteJob')}
          onPress={() => void remove()}
          style={styles.button}
        >
          <Text style={styles.buttonCaption}>{t('listings.applicants.delete')}</Text>
        </Pressable>
      </View>
      <Text role="heading" aria-level={3} style={[styles.section, { color: colors.text }]}>
        {t('listings.applicants.heading')}
      </Text>
    </View>
  );

  // A row's key is its application id, or its position in the list when it has none: the third row
  // without an id gets "2".
  return (
    <ServiceListView
      list={list}
      header={header}
      keyOf={(applicant, index) => `${String(applicant.application_id ?? index)}`}
      renderItem={(applicant) => (
        <ApplicantCard applicant={applicant} decide={decide} markSpam={markSpam} />
      )}
      empty={{
        title: t('listings.applicants.emptyTitle'),
        hint: t('listings.applicants.emptyHint'),
        level: 3,
      }}
    />
  );
}

/** One of the business's jobs, who applied to it, and its Close / Reopen button. */
export function JobApplicantsScreen({ route, navigation }: RootScreenProps<'JobApplicants'>) {
  const { colors } = useAppTheme();
  // Without parameters an empty object stands in, which has no job id and so leads to the missing
  // text below.
  const job = route.params ?? {};
  const jobId = jobIdOf(job);
  // Besides drawing the missing text, this narrows `jobId` to a number for JobApplicants.
  if (jobId === undefined) {
    return (
      <View style={[styles.missing, { backgroundColor: colors.background }]}>
        <Text style={{ color: colors.text }}>{t('listings.applicants.missing')}</Text>
      </View>
    );
  }
  // A job changed on the edit screen comes back as new parameters: it is shown afresh.
  return (
    <JobApplicants
      key={JSON.stringify(job)}
      initialJob={job}
      jobId={jobId}
      navigation={navigation}
    />
  );
}

/**
 * The spam button shares `decision` with the status buttons but never takes the chosen fill.
 * `button` keeps slate and white in both themes, while the decision buttons take their border and
 * unchosen caption from the theme.
 */
const styles = StyleSheet.create({
  header: { marginBottom: 8 },
  title: { fontSize: 22, fontWeight: 'bold' },
  status: { fontWeight: 'bold', marginTop: 6 },
  section: { fontSize: 18, fontWeight: 'bold', marginTop: 16 },
  card: { marginBottom: 10 },
  name: { fontSize: 17, fontWeight: 'bold' },
  mail: { textDecorationLine: 'underline' },
  note: { marginTop: 6, fontStyle: 'italic' },
  // Wraps in a narrow or zoomed window rather than run past its edge.
  jobActions: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  decisions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  decision: {
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
  },
  decisionCaption: { fontWeight: 'bold' },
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
