/*
 * Shows moderators two tabs, the reported jobs and the audit log, and sends what they decide about
 * a job or its business. The screen loads both lists and hands the chosen one to a shared list
 * view, which draws a card for a reported job or a row for a log entry. A button press on a card
 * needs a typed reason, is turned into a request naming either the job or the business, and ends
 * in an announcement or an alert. The cards share one action handle, so a press on one is dropped
 * while another's action is under way.
 */
import type { ModerationAction } from '@trelvane/protocol';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Card } from 'react-native-paper';

import { palette } from '../../data/palette';
import { currentLanguage, isolatedList, t, type TextKey, useT } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { announce } from '../../platform/announce';
import { debugLog } from '../../platform/log';
import type { RootScreenProps } from '../../routes/types';
import {
  type AuditEntry,
  type ModeratorAction,
  type ReportedJob,
  useAuditLog,
  useModerationQueue,
  useModeratorAction,
} from '../../service/moderationHooks';
import { problemText } from '../../service/problemText';
import { problemOf } from '../../service/serviceQuery';
import { useAppTheme } from '../../theme/useAppTheme';
import { jobIdOf, shownText } from '../jobs/jobListing';
import { shownMoment } from '../listings/listingText';
import { ServiceListView } from '../listings/ServiceListView';
import { reportReasonText } from './reportReasonText';

/**
 * Checked against the protocol's own list of actions, so an action added there fails the type
 * check here until it has a caption.
 */
const actionKeys = {
  hide_job: 'moderation.log.actions.hide_job',
  restore_job: 'moderation.log.actions.restore_job',
  dismiss_reports: 'moderation.log.actions.dismiss_reports',
  suspend_business: 'moderation.log.actions.suspend_business',
  lift_suspension: 'moderation.log.actions.lift_suspension',
} as const satisfies Record<ModerationAction, TextKey>;

/** What the audit log's action reads as; one the app does not know is shown as it came. */
function actionText(action: unknown): string {
  const text = shownText(action);
  return text in actionKeys ? t(actionKeys[text as ModerationAction]) : text;
}

/**
 * What a button on the card does. Suspending and lifting are a single kind of request told apart
 * by a flag, but they are two entries here because each has its own caption and its own closing
 * message.
 */
type Doing = 'hide' | 'restore' | 'dismiss' | 'suspend' | 'lift';

const captionKeys = {
  hide: 'moderation.queue.hide',
  restore: 'moderation.queue.restore',
  dismiss: 'moderation.queue.dismiss',
  suspend: 'moderation.queue.suspend',
  lift: 'moderation.queue.lift',
} as const satisfies Record<Doing, TextKey>;

/**
 * Read out once the service has accepted the action, so these say what has happened, while the
 * captions above say what a press will do.
 */
const doneKeys = {
  hide: 'moderation.queue.done.hide',
  restore: 'moderation.queue.done.restore',
  dismiss: 'moderation.queue.done.dismiss',
  suspend: 'moderation.queue.done.suspend',
  lift: 'moderation.queue.done.lift',
} as const satisfies Record<Doing, TextKey>;

/**
 * The way back from a request to the button that made it, undoing `actionOf`: { kind: 'business',
 * suspend: false } gives 'lift', while a job action's kind already is the button's name. The two
 * must change together, or a success is announced with the wrong words.
 */
function doingOf(action: ModeratorAction): Doing {
  if (action.kind !== 'business') return action.kind;
  return action.suspend ? 'suspend' : 'lift';
}

function useAction() {
  return useModeratorAction({
    // The words come from the action that was sent, not from the answer, so they do not depend on
    // what the service returns.
    onSuccess: (_answer, action) => announce(t(doneKeys[doingOf(action)])),
    onError: (error) => {
      const problem = problemOf(error);
      // The problem's own message goes to the debug log; the moderator is shown the text
      // `problemText` makes of it.
      debugLog(problem.message);
      showAlert(t('moderation.queue.notDone'), problemText(problem));
    },
  });
}

/** The actions a queued job offers, by how it stands: hide or restore it, suspend or lift. */
function actionsOf(entry: ReportedJob): Doing[] {
  // A hidden job of a business that is not suspended gives restore, dismiss, suspend. There are
  // three buttons whatever the state, in the same order, and a flag the service left out counts as
  // not hidden or not suspended.
  return [
    entry.hidden ? 'restore' : 'hide',
    'dismiss',
    entry.business_suspended ? 'lift' : 'suspend',
  ];
}

/**
 * Builds the request for a button, or gives undefined when the id it needs cannot be read. For job
 * 7 of business 31, 'hide' gives { kind: 'hide', jobId: 7 } and 'suspend' gives { kind:
 * 'business', suspend: true, businessId: 31 }, each with the reason.
 */
function actionOf(doing: Doing, entry: ReportedJob, reason: string): ModeratorAction | undefined {
  const jobId = jobIdOf(entry.job);
  // Wrapped as { id } so that a business id is read by the same rules as a job's.
  const businessId = jobIdOf({ id: entry.job.business_id });
  if (doing === 'suspend' || doing === 'lift') {
    return businessId === undefined
      ? undefined
      : { kind: 'business', suspend: doing === 'suspend', businessId, reason };
  }
  // The business cases have returned above, so `doing` is narrowed to the three job actions and
  // can serve as the request's kind.
  return jobId === undefined ? undefined : { kind: doing, jobId, reason };
}

/** One reported job: what was reported, by how many, and what a moderator may do about it. */
function ReportedJobCard({
  entry,
  act,
}: {
  entry: ReportedJob;
  /**
   * Passed down from the screen and not made per card, which is what lets one action hold back
   * presses on the other cards.
   */
  act: ReturnType<typeof useAction>;
}) {
  const { colors } = useAppTheme();
  const say = useT();
  // Each card keeps its own draft, so a reason typed for one job is not sent with an action on
  // another.
  const [reason, setReason] = useState('');
  const { job } = entry;
  const title = shownText(job.title) || say('moderation.queue.untitled');
  const text = { color: colors.text };

  const press = (doing: Doing) => {
    // Spaces alone count as no reason, and the trimmed text is what gets sent.
    const why = reason.trim();
    if (!why) {
      showAlert(t('moderation.queue.sayWhyTitle'), t('moderation.queue.sayWhyMessage'));
      return;
    }
    const action = actionOf(doing, entry, why);
    // Returning here leaves the typed reason in place, so the moderator can press again without
    // writing it anew.
    if (!action || act.isUnderWay()) return;
    act.fire(action);
    // Emptied as soon as the action is sent, so the next action on this card has to be given a
    // reason of its own.
    setReason('');
  };

  return (
    <Card style={styles.card}>
      <Card.Content>
        <Text role="heading" aria-level={3} style={[styles.title, text]}>
          {title}
        </Text>
        <Text style={text}>
          {isolatedList(
            [shownText(job.business_name), shownText(entry.business_email)].filter(Boolean),
            ' · ',
            currentLanguage(),
          )}
        </Text>
        <Text style={[styles.count, text]}>
          {say('moderation.queue.reports', { count: entry.reports ?? 0 })}
        </Text>
        {entry.hidden ? (
          <Text style={[styles.state, text]}>
            {say('moderation.queue.hidden', {
              reason: shownText(entry.hidden_reason) || say('moderation.queue.hiddenByBoard'),
            })}
          </Text>
        ) : null}
        {entry.business_suspended ? (
          <Text style={[styles.state, text]}>{say('moderation.queue.suspended')}</Text>
        ) : null}
        {(entry.recent_reports ?? []).map((report, index) => {
          // A report with a note reads as reason and note together; an empty or missing note
          // leaves the reason alone.
          const reasonText = reportReasonText(report.reason);
          const note = shownText(report.note);
          return (
            <Text key={index} style={text}>
              {note ? say('moderation.queue.report', { reason: reasonText, note }) : reasonText}
            </Text>
          );
        })}
        <TextInput
          accessibilityLabel={say('moderation.queue.reasonLabel', { title })}
          placeholder={say('moderation.queue.reasonPlaceholder')}
          placeholderTextColor={palette.graphite}
          value={reason}
          onChangeText={setReason}
          maxLength={1000}
          style={[styles.reason, text, { borderColor: colors.text }]}
        />
        <View style={styles.actions}>
          {actionsOf(entry).map((doing) => {
            const caption = say(captionKeys[doing]);
            return (
              <Pressable
                key={doing}
                accessibilityRole="button"
                accessibilityLabel={say('moderation.queue.actionLabel', { action: caption, title })}
                accessibilityState={{ busy: act.busy }}
                onPress={() => press(doing)}
                style={styles.button}
              >
                <Text style={styles.buttonCaption}>{caption}</Text>
              </Pressable>
            );
          })}
        </View>
      </Card.Content>
    </Card>
  );
}

function AuditRow({ entry }: { entry: AuditEntry }) {
  const { colors } = useAppTheme();
  const say = useT();
  const text = { color: colors.text };
  // A missing business id becomes an empty string, since `String(null)` would put the word "null"
  // on the screen.
  const business = String(entry.business_id ?? '');
  // An entry with a numeric job id names both the job and its business; one with a null job id, as
  // a suspension has, names the business alone.
  const subject =
    typeof entry.job_id === 'number'
      ? say('moderation.log.jobSubject', { job: String(entry.job_id), business })
      : say('moderation.log.businessSubject', { business });
  return (
    <View style={styles.auditRow}>
      <Text style={[styles.auditWhat, text]}>
        {say('moderation.log.what', { action: actionText(entry.action), subject })}
      </Text>
      <Text style={text}>
        {say('moderation.log.who', {
          when: shownMoment(entry.at),
          email: shownText(entry.moderator_email),
        })}
      </Text>
      <Text style={text}>{say('moderation.log.why', { reason: shownText(entry.reason) })}</Text>
    </View>
  );
}

type Part = 'queue' | 'log';

/**
 * The moderators' screen: reported jobs, most reported first, with what may be done about each,
 * and the audit log of what moderators did. The service checks a moderator's rights on every
 * request; the app only offers the screen to accounts it names moderators.
 */
export function ModerationScreen(_props: RootScreenProps<'Moderation'>) {
  const { colors } = useAppTheme();
  const say = useT();
  const [part, setPart] = useState<Part>('queue');
  // Both lists are asked for whichever tab is showing, as hooks may not be called conditionally.
  const queue = useModerationQueue();
  const log = useAuditLog();
  const act = useAction();
  const parts: [Part, string][] = [
    ['queue', say('moderation.queue.reportedJobs')],
    ['log', say('moderation.queue.auditLog')],
  ];

  // Given to both lists, so the tabs stay within reach whichever one is shown.
  const header = (
    <View role="tablist" style={styles.parts}>
      {parts.map(([name, caption]) => (
        <Pressable
          key={name}
          accessibilityRole="tab"
          accessibilityState={{ selected: part === name }}
          onPress={() => setPart(name)}
          style={[styles.part, { borderColor: colors.text }, part === name && styles.chosen]}
        >
          <Text
            style={[styles.partCaption, { color: part === name ? palette.white : colors.text }]}
          >
            {caption}
          </Text>
        </Pressable>
      ))}
    </View>
  );

  // Rows are keyed by the id of the job or log entry, and by position just when there is none, so
  // that a row keeps its identity when a reload changes the order.
  return part === 'queue' ? (
    <ServiceListView
      list={queue}
      header={header}
      keyOf={(entry, index) => String(jobIdOf(entry.job) ?? index)}
      renderItem={(entry) => <ReportedJobCard entry={entry} act={act} />}
      empty={{
        title: say('moderation.queue.emptyTitle'),
        hint: say('moderation.queue.emptyHint'),
      }}
    />
  ) : (
    <ServiceListView
      list={log}
      header={header}
      keyOf={(entry, index) => String(entry.id ?? index)}
      renderItem={(entry) => <AuditRow entry={entry} />}
      empty={{ title: say('moderation.log.emptyTitle'), hint: say('moderation.log.emptyHint') }}
    />
  );
}

/**
 * Built once when the module loads, so colours that follow the theme are not here but added where
 * the elements are drawn. The chosen tab's slate background goes with the white caption set there.
 */
const styles = StyleSheet.create({
  parts: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginBottom: 12 },
  part: { paddingVertical: 8, paddingHorizontal: 16, borderRadius: 10, borderWidth: 1 },
  chosen: { backgroundColor: palette.slate },
  partCaption: { fontWeight: 'bold' },
  card: { marginBottom: 10 },
  title: { fontSize: 18, fontWeight: 'bold' },
  count: { fontWeight: 'bold', marginTop: 4 },
  state: { fontStyle: 'italic', marginTop: 2 },
  reason: { borderWidth: 1, borderRadius: 8, padding: 8, marginTop: 10, minHeight: 44 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  button: {
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 10,
    backgroundColor: palette.slate,
  },
  buttonCaption: { color: palette.white, fontWeight: 'bold' },
  auditRow: { marginBottom: 12 },
  auditWhat: { fontWeight: 'bold' },
});
