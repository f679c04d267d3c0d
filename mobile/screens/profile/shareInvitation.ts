import { inlineImages } from '../../data/inlineImages';
import { showAlert } from '../../platform/alert';
import { debugLog } from '../../platform/log';
import { openShareSheet } from '../../platform/share';

export const invitationMessage =
  'Join me on Trelvane, the local job board: businesses near you post their jobs there, and you can find one and apply.';

/** Offers the invitation through the share sheet; how it ended goes to the debug log. */
export async function shareInvitation(): Promise<void> {
  try {
    const outcome = await openShareSheet({ message: invitationMessage, url: inlineImages.appLogo });
    debugLog(JSON.stringify(outcome));
  } catch (error) {
    debugLog('Error =>', error);
    showAlert('The invitation was not shared', 'Sharing did not work on this device. Try again.');
  }
}
