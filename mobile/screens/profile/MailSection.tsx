/*
 * Shows and changes the account's mail settings with one query and two actions. The query's answer
 * decides everything drawn: a spinner, a problem text, or the address's state with a switch below
 * it. Sending the link again and flipping the switch each run through a hook of their own, and a
 * failure of either is logged and told in an alert.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { debugLog } from '../../platform/log';
import {
  useChangeMailSettings,
  useMailSettings,
  useSendVerification,
} from '../../service/mailHooks';
import { problemText } from '../../service/problemText';
import { problemOf } from '../../service/serviceQuery';
import { useAppTheme } from '../../theme/useAppTheme';
import { SwitchLook } from './SwitchLook';

/**
 * These names are used both to read the settings and as the key of the change sent, so they must
 * match the service's fields.
 */
type Setting = 'applicant_emails' | 'status_emails';

/**
 * The account's e-mail on the Account tab: whether the address is verified ("Send again" sends
 * a new link), and which news comes by e-mail: a business's new applicants, a job-seeker's
 * application changes.
 */
export function MailSection({ isBusiness }: { isBusiness: boolean }) {
  const tr = useT();
  const { colors } = useAppTheme();
  const settings = useMailSettings();
  const sending = useSendVerification();
  const change = useChangeMailSettings({
    onError: (error) => {
      const problem = problemOf(error);
      debugLog(problem.message);
      showAlert(tr('mail.account.notChanged'), problemText(problem));
    },
  });

  const sendAgain = async () => {
    // Gives nothing back when no sending was started, for instance because one is still on its
    // way; the press then ends without an alert.
    const started = sending.start();
    if (!started) return;
    const result = await started;
    if (result.kind !== 'ok') {
      debugLog(result.message);
      showAlert(tr('mail.account.notSent'), problemText(result));
      return;
    }
    showAlert(tr('mail.account.sentTitle'), tr('mail.account.sent'));
    // Fetches the settings afresh, since sending may have changed what they say. Nothing waits for
    // it, as the user has already been told.
    void settings.refetch();
  };

  // The hooks above must stay above these early returns, because React needs the same hooks on
  // every render. After both tests `settings.data` is known to be there.
  if (settings.isPending) {
    return <ActivityIndicator accessibilityLabel={tr('common.loading')} />;
  }
  if (settings.isError) {
    return (
      <View style={styles.section}>
        <Text role="alert" style={{ color: colors.text }}>
          {problemText(problemOf(settings.error))}
        </Text>
      </View>
    );
  }
  const current = settings.data;
  const setting: Setting = isBusiness ? 'applicant_emails' : 'status_emails';
  const label = isBusiness ? tr('mail.account.applicantEmails') : tr('mail.account.statusEmails');
  // Three cases in one value: null means verified with nothing pending, "" means not verified, and
  // any other text is the address awaiting its link. A pending address wins even when the current
  // one is verified, so "Send again" remains on offer.
  const waiting = current.pending_email ?? (current.email_verified ? null : '');
  return (
    <View style={styles.section}>
      <Text role="heading" style={[styles.heading, { color: colors.text }]}>
        {tr('mail.account.heading')}
      </Text>
      {waiting === null ? (
        <Text style={{ color: colors.text }}>{tr('mail.account.verified')}</Text>
      ) : (
        <View>
          <Text style={{ color: colors.text }}>
            {waiting
              ? tr('mail.account.pending', { email: waiting })
              : tr('mail.account.notVerified')}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ busy: sending.busy, disabled: sending.busy }}
            disabled={sending.busy}
            onPress={() => void sendAgain()}
            style={styles.action}
          >
            <Text style={[styles.actionCaption, { color: colors.link }]}>
              {tr('mail.account.sendAgain')}
            </Text>
          </Pressable>
        </View>
      )}
      <Pressable
        role="switch"
        aria-checked={current[setting]}
        accessibilityLabel={label}
        accessibilityState={{ busy: change.isPending }}
        disabled={change.isPending}
        onPress={() => change.mutate({ [setting]: !current[setting] })}
        style={styles.preference}
      >
        <Text style={[styles.preferenceText, { color: colors.text }]}>{label}</Text>
        <SwitchLook on={current[setting]} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: 16, paddingTop: 16 },
  heading: { fontSize: 18, fontWeight: 'bold', marginBottom: 6 },
  action: { minHeight: 44, justifyContent: 'center' },
  actionCaption: { fontSize: 16, textDecorationLine: 'underline' },
  preference: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
  },
  preferenceText: { flexShrink: 1, marginEnd: 8 },
});
