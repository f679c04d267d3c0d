import { inlineImages } from '../../data/inlineImages';
import { t } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { debugLog } from '../../platform/log';
import { openShareSheet } from '../../platform/share';

const invitationMessage = () => t('profile.invitation');

/** Offers the invitation through the share sheet; how it ended goes to the debug log. */
export async function shareInvitation(): Promise<void> {
  try {
    const outcome = await openShareSheet({
      message: invitationMessage(),
      url: inlineImages.appLogo,
    });
    debugLog(JSON.stringify(outcome));
  } catch (error) {
    debugLog('Error =>', error);
    showAlert(t('profile.invitationNotShared'), t('profile.sharingFailed'));
  }
}
