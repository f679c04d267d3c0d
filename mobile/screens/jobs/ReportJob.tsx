import { type ReportReason, reportReasons, textLimits } from '@trelvane/protocol';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { palette } from '../../data/palette';
import { confirmAction, showAlert } from '../../platform/alert';
import { debugLog } from '../../platform/log';
import { useHideBusiness, useReportJob } from '../../service/moderationHooks';
import { problemText } from '../../service/problemText';
import { problemOf } from '../../service/serviceQuery';
import { reportReasonNames } from '../moderation/reportReasonText';

const thanks = 'Thanks, we will look at it';
const ink = palette.slate;

/** The form that opens from "Report this job": why, and a note if wanted. */
function ReportForm({
  onSend,
  onCancel,
}: {
  onSend: (reason: ReportReason, note: string) => void;
  onCancel: () => void;
}) {
  const [reason, setReason] = useState<ReportReason | undefined>(undefined);
  const [note, setNote] = useState('');
  return (
    <View style={styles.form}>
      <Text role="heading" aria-level={2} style={styles.heading}>
        What is wrong with this job?
      </Text>
      <View accessibilityRole="radiogroup" style={styles.reasons}>
        {reportReasons.map((choice) => (
          <Pressable
            key={choice}
            accessibilityRole="radio"
            aria-checked={reason === choice}
            onPress={() => setReason(choice)}
            style={[styles.reason, reason === choice && styles.chosen]}
          >
            <Text style={[styles.reasonCaption, reason === choice && styles.chosenCaption]}>
              {reportReasonNames[choice]}
            </Text>
          </Pressable>
        ))}
      </View>
      <TextInput
        accessibilityLabel="A note for the moderators (optional)"
        placeholder="A note for the moderators (optional)"
        placeholderTextColor={palette.graphite}
        value={note}
        onChangeText={setNote}
        maxLength={textLimits.reportNote}
        multiline
        style={styles.note}
      />
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" onPress={onCancel} style={styles.secondary}>
          <Text style={styles.secondaryCaption}>Cancel</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            if (!reason) {
              showAlert('Choose a reason', 'Say what is wrong with the job, then send the report.');
              return;
            }
            onSend(reason, note);
          }}
          style={styles.send}
        >
          <Text style={styles.sendCaption}>Send report</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * "Report this job" for job-seekers (and, once signed in, readers of a shared link): one report
 * per account and job; the business is not told who. A job-seeker may also hide the business.
 */
export function ReportJob({
  jobId,
  businessId,
  signedIn,
}: {
  jobId: number;
  businessId: number | undefined;
  signedIn: boolean;
}) {
  const [writing, setWriting] = useState(false);
  const report = useReportJob({
    onSuccess: () => showAlert(thanks),
    onError: (error) => {
      const problem = problemOf(error);
      debugLog(problem.message);
      if (problem.kind === 'refused' && problem.status === 409) {
        showAlert(thanks, 'You have reported this job already.');
        return;
      }
      showAlert('The report was not sent', problemText(problem));
    },
  });
  const hide = useHideBusiness({
    onSuccess: () =>
      showAlert('Business hidden', 'Its jobs no longer show in your searches and alerts.'),
    onError: (error) => {
      const problem = problemOf(error);
      debugLog(problem.message);
      showAlert('The business was not hidden', problemText(problem));
    },
  });
  const needSignIn = () =>
    showAlert('Sign in first', 'Sign in with a personal account, then open the job again.');

  const hideBusiness = async () => {
    if (!signedIn) return needSignIn();
    if (businessId === undefined || hide.isUnderWay()) return;
    const sure = await confirmAction(
      'Hide this business?',
      'Hide',
      'Its jobs no longer show in your searches and alerts.',
    );
    if (sure) hide.fire({ businessId, hidden: true });
  };

  if (writing) {
    return (
      <ReportForm
        onCancel={() => setWriting(false)}
        onSend={(reason, note) => {
          setWriting(false);
          report.fire({ jobId, reason, note });
        }}
      />
    );
  }
  return (
    <View style={styles.links}>
      <Pressable
        accessibilityRole="button"
        onPress={() => (signedIn ? setWriting(true) : needSignIn())}
        style={styles.link}
      >
        <Text style={styles.linkCaption}>Report this job</Text>
      </Pressable>
      {businessId !== undefined ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => void hideBusiness()}
          style={styles.link}
        >
          <Text style={styles.linkCaption}>Hide this business</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { marginTop: 10, marginBottom: 16 },
  heading: { color: palette.black, fontWeight: 'bold', fontSize: 17, marginBottom: 8 },
  reasons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  reason: {
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: ink,
  },
  chosen: { backgroundColor: ink },
  reasonCaption: { color: ink, fontWeight: 'bold' },
  chosenCaption: { color: palette.white },
  note: {
    borderWidth: 1,
    borderColor: palette.graphite,
    borderRadius: 8,
    padding: 8,
    marginTop: 10,
    minHeight: 60,
    color: palette.black,
  },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 10,
    marginTop: 10,
  },
  send: { paddingVertical: 10, paddingHorizontal: 18, borderRadius: 10, backgroundColor: ink },
  sendCaption: { color: palette.white, fontWeight: 'bold', fontSize: 16 },
  secondary: {
    paddingVertical: 10,
    paddingHorizontal: 18,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: ink,
  },
  secondaryCaption: { color: ink, fontWeight: 'bold', fontSize: 16 },
  links: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 16,
    marginBottom: 16,
  },
  link: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
  linkCaption: { color: ink, textDecorationLine: 'underline', fontSize: 15 },
});
