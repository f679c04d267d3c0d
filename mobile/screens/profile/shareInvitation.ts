import { inlineImages } from '../../data/inlineImages';
import { debugLog } from '../../platform/log';
import { openShareSheet } from '../../platform/share';

export const invitationMessage =
  "Order your next meal from trelvane App. I've already ordered more than 10 meals on it.";

/** Offers the invitation through the share sheet; how it ended goes to the debug log only. */
export async function shareInvitation(): Promise<void> {
  try {
    const outcome = await openShareSheet({ message: invitationMessage, url: inlineImages.appLogo });
    debugLog(JSON.stringify(outcome));
  } catch (error) {
    debugLog('Error =>', error);
  }
}
