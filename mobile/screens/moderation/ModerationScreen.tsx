import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Card } from 'react-native-paper';

import { palette } from '../../data/palette';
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

const actionNames: Record<string, string> = {
  hide_job: 'Hid the job',
  restore_job: 'Restored the job',
  dismiss_reports: 'Dismissed the reports',
  suspend_business: 'Suspended the business',
  lift_suspension: 'Lifted the suspension',
};

const doneWords: Record<string, string> = {
  hide: 'Job hidden',
  restore: 'Job restored',
  dismiss: 'Reports dismissed',
  suspend: 'Business suspended',
  lift: 'Suspension lifted',
};

function useAction() {
  return useModeratorAction({
    onSuccess: (_answer, action) =>
      announce(
        doneWords[
          action.kind === 'business' ? (action.suspend ? 'suspend' : 'lift') : action.kind
        ] ?? 'Done',
      ),
    onError: (error) => {
      const problem = problemOf(error);
      debugLog(problem.message);
      showAlert('That was not done', problemText(problem));
    },
  });
}

function businessIdOf(job: ReportedJob['job']): number | undefined {
  return jobIdOf({ id: job.business_id });
}

/** One reported job: what was reported, by how many, and what a moderator may do about it. */
function ReportedJobCard({
  entry,
  act,
}: {
  entry: ReportedJob;
  act: ReturnType<typeof useAction>;
}) {
  const { colors } = useAppTheme();
  const [reason, setReason] = useState('');
  const { job } = entry;
  const title = shownText(job.title) || 'Untitled job';
  const jobId = jobIdOf(job);
  const businessId = businessIdOf(job);
  const reports = entry.reports ?? 0;
  const text = { color: colors.text };

  const run = (action: ModeratorAction) => {
    if (act.isUnderWay()) return;
    act.fire(action);
    setReason('');
  };
  const press = (make: (why: string) => ModeratorAction | undefined) => {
    const why = reason.trim();
    if (!why) {
      showAlert('Say why first', 'Every action needs a reason: it goes into the audit log.');
      return;
    }
    const action = make(why);
    if (action) run(action);
  };
  const buttons: { caption: string; make: (why: string) => ModeratorAction | undefined }[] = [
    entry.hidden
      ? {
          caption: 'Restore job',
          make: (why) => (jobId ? { kind: 'restore', jobId, reason: why } : undefined),
        }
      : {
          caption: 'Hide job',
          make: (why) => (jobId ? { kind: 'hide', jobId, reason: why } : undefined),
        },
    {
      caption: 'Dismiss reports',
      make: (why) => (jobId ? { kind: 'dismiss', jobId, reason: why } : undefined),
    },
    entry.business_suspended
      ? {
          caption: 'Lift suspension',
          make: (why) =>
            businessId ? { kind: 'business', suspend: false, businessId, reason: why } : undefined,
        }
      : {
          caption: 'Suspend business',
          make: (why) =>
            businessId ? { kind: 'business', suspend: true, businessId, reason: why } : undefined,
        },
  ];

  return (
    <Card style={styles.card}>
      <Card.Content>
        <Text role="heading" aria-level={3} style={[styles.title, text]}>
          {title}
        </Text>
        <Text style={text}>
          {[shownText(job.business_name), shownText(entry.business_email)]
            .filter(Boolean)
            .join(' · ')}
        </Text>
        <Text style={[styles.count, text]}>
          {reports === 1 ? '1 report' : `${reports} reports`}
        </Text>
        {entry.hidden ? (
          <Text style={[styles.state, text]}>
            {`Hidden: ${shownText(entry.hidden_reason) || 'by the board'}`}
          </Text>
        ) : null}
        {entry.business_suspended ? (
          <Text style={[styles.state, text]}>The business is suspended</Text>
        ) : null}
        {(entry.recent_reports ?? []).map((report, index) => (
          <Text key={index} style={text}>
            {`${reportReasonText(report.reason)}${shownText(report.note) ? `: ${shownText(report.note)}` : ''}`}
          </Text>
        ))}
        <TextInput
          accessibilityLabel={`Reason for your action on ${title}`}
          placeholder="Reason (kept in the audit log)"
          placeholderTextColor={palette.graphite}
          value={reason}
          onChangeText={setReason}
          maxLength={1000}
          style={[styles.reason, text, { borderColor: colors.text }]}
        />
        <View style={styles.actions}>
          {buttons.map(({ caption, make }) => (
            <Pressable
              key={caption}
              accessibilityRole="button"
              accessibilityLabel={`${caption}: ${title}`}
              accessibilityState={{ busy: act.busy }}
              onPress={() => press(make)}
              style={styles.button}
            >
              <Text style={styles.buttonCaption}>{caption}</Text>
            </Pressable>
          ))}
        </View>
      </Card.Content>
    </Card>
  );
}

function AuditRow({ entry }: { entry: AuditEntry }) {
  const { colors } = useAppTheme();
  const text = { color: colors.text };
  const what = actionNames[shownText(entry.action)] ?? shownText(entry.action);
  const subject =
    typeof entry.job_id === 'number'
      ? `job ${entry.job_id} of business ${String(entry.business_id ?? '')}`
      : `business ${String(entry.business_id ?? '')}`;
  return (
    <View style={styles.auditRow}>
      <Text style={[styles.auditWhat, text]}>{`${what}: ${subject}`}</Text>
      <Text style={text}>{`${shownMoment(entry.at)} · ${shownText(entry.moderator_email)}`}</Text>
      <Text style={text}>{`Why: ${shownText(entry.reason)}`}</Text>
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
  const [part, setPart] = useState<Part>('queue');
  const queue = useModerationQueue();
  const log = useAuditLog();
  const act = useAction();
  const parts: [Part, string][] = [
    ['queue', 'Reported jobs'],
    ['log', 'Audit log'],
  ];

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

  return part === 'queue' ? (
    <ServiceListView
      list={queue}
      header={header}
      keyOf={(entry, index) => String(jobIdOf(entry.job) ?? index)}
      renderItem={(entry) => <ReportedJobCard entry={entry} act={act} />}
      empty={{
        title: 'No reported jobs',
        hint: 'Jobs people report show here, most reported first.',
      }}
    />
  ) : (
    <ServiceListView
      list={log}
      header={header}
      keyOf={(entry, index) => String(entry.id ?? index)}
      renderItem={(entry) => <AuditRow entry={entry} />}
      empty={{ title: 'Nothing in the audit log yet', hint: 'Every moderator action shows here.' }}
    />
  );
}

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
