/*
 * Lets a reader report a job or hide the business behind it, from two links that give way to a
 * small form while a report is being written. ReportJob holds whether the form is open and owns
 * both requests; the form keeps the picked reason and the note to itself and hands them up only
 * when a reason is there. A report is sent as the form closes, so its outcome is told by an alert.
 * Without a sign-in both links lead to an alert and nothing is sent.
 */
import { type ReportReason, reportReasons, textLimits } from '@trelvane/protocol';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { LengthCounter } from '../../components/form/LengthCounter';
import { palette } from '../../data/palette';
import { t, useT } from '../../i18n';
import { confirmAction, showAlert } from '../../platform/alert';
import { debugLog } from '../../platform/log';
import { useHideBusiness, useReportJob } from '../../service/moderationHooks';
import { problemText } from '../../service/problemText';
import { problemOf } from '../../service/serviceQuery';
import { reportReasonName } from '../moderation/reportReasonText';

/**
 * A chosen reason swaps the two colours: this one fills the button and the caption turns white.
 * The styles are built once when the module loads, so they take fixed palette colours, not the
 * theme's.
 */
const ink = palette.slate;

/** The form that opens from "Report this job": why, and a note if wanted. */
function ReportForm({
  onSend,
  onCancel,
}: {
  /**
   * Called only once a reason is picked; the note goes up as typed and may be empty.
   */
  onSend: (reason: ReportReason, note: string) => void;
  onCancel: () => void;
}) {
  const say = useT();
  // Starts with no reason checked, so the reader has to pick one. A later press moves the choice
  // to another reason but cannot clear it.
  const [reason, setReason] = useState<ReportReason | undefined>(undefined);
  // Lives as long as the form is drawn: cancelling or sending removes the form, and the next
  // opening starts with no reason and an empty note.
  const [note, setNote] = useState('');
  return (
    <View style={styles.form}>
      <Text role="heading" aria-level={2} style={styles.heading}>
        {say('moderation.report.question')}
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
              {reportReasonName(choice)}
            </Text>
          </Pressable>
        ))}
      </View>
      <TextInput
        accessibilityLabel={say('moderation.report.notePlaceholder')}
        placeholder={say('moderation.report.notePlaceholder')}
        placeholderTextColor={palette.graphite}
        value={note}
        onChangeText={setNote}
        maxLength={textLimits.reportNote}
        multiline
        style={styles.note}
      />
      <LengthCounter length={note.length} limit={textLimits.reportNote} color={palette.black} />
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" onPress={onCancel} style={styles.secondary}>
          <Text style={styles.secondaryCaption}>{say('common.cancel')}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            // The send button stays pressable without a reason, and the press explains what is
            // missing. The form stays open with its note; the return also narrows the reason to a
            // defined one for onSend.
            if (!reason) {
              showAlert(t('moderation.report.chooseTitle'), t('moderation.report.chooseMessage'));
              return;
            }
            onSend(reason, note);
          }}
          style={styles.send}
        >
          <Text style={styles.sendCaption}>{say('moderation.report.send')}</Text>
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
  /**
   * When undefined, the link to hide the business is not drawn; reporting needs only the job's id.
   */
  businessId: number | undefined;
  signedIn: boolean;
}) {
  const say = useT();
  const [writing, setWriting] = useState(false);
  // The request lives here and not in ReportForm because the form is already closed when the
  // answer comes.
  const report = useReportJob({
    onSuccess: () => showAlert(t('moderation.report.thanks')),
    onError: (error) => {
      const problem = problemOf(error);
      debugLog(problem.message);
      // A 409 means this account has reported the job before, so the reader is thanked and told so
      // instead of seeing a failure. Any other problem, such as a refusal with status 404, falls
      // through to the "not sent" alert.
      if (problem.kind === 'refused' && problem.status === 409) {
        showAlert(t('moderation.report.thanks'), t('moderation.report.already'));
        return;
      }
      showAlert(t('moderation.report.notSent'), problemText(problem));
    },
  });
  // The success alert repeats the message shown in the question before hiding, so the two share
  // one text.
  const hide = useHideBusiness({
    onSuccess: () =>
      showAlert(t('moderation.hideBusiness.done'), t('moderation.hideBusiness.message')),
    onError: (error) => {
      const problem = problemOf(error);
      debugLog(problem.message);
      showAlert(t('moderation.hideBusiness.notDone'), problemText(problem));
    },
  });
  const needSignIn = () =>
    showAlert(t('moderation.report.signInTitle'), t('moderation.report.signInMessage'));

  // The checks run in order: sign-in, then a known business with no hide request still out, and
  // only then the question.
  const hideBusiness = async () => {
    if (!signedIn) return needSignIn();
    // Asked at the press, so no second question opens while a hide request is out. It also narrows
    // businessId to a number for the request below.
    if (businessId === undefined || hide.isUnderWay()) return;
    const sure = await confirmAction(
      t('moderation.hideBusiness.question'),
      t('moderation.hideBusiness.hide'),
      t('moderation.hideBusiness.message'),
    );
    // Nothing is sent when the reader declines.
    if (sure) hide.fire({ businessId, hidden: true });
  };

  // This early return has to stay below the hooks above, since React needs the same hooks to run
  // in the same order on every draw.
  if (writing) {
    return (
      <ReportForm
        onCancel={() => setWriting(false)}
        onSend={(reason, note) => {
          // The form closes without waiting for the answer, which takes its send button away with
          // it.
          setWriting(false);
          report.fire({ jobId, reason, note });
        }}
      />
    );
  }
  // Both links are drawn signed in or not; the sign-in is checked when one is pressed.
  return (
    <View style={styles.links}>
      <Pressable
        accessibilityRole="button"
        onPress={() => (signedIn ? setWriting(true) : needSignIn())}
        style={styles.link}
      >
        <Text style={styles.linkCaption}>{say('moderation.report.open')}</Text>
      </Pressable>
      {businessId !== undefined ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => void hideBusiness()}
          style={styles.link}
        >
          <Text style={styles.linkCaption}>{say('moderation.hideBusiness.open')}</Text>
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
