import * as Clipboard from 'expo-clipboard';

import { t } from '../i18n';
import { showAlert } from './alert';
import type { OpenShareSheet, ShareRequest } from './share.types';

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * Browsers share web addresses only: they refuse a data: URL (the phones' inline logo). In
 * its place goes the address of the page the app runs on, which is where a friend joins.
 */
function shareableUrl(url: string): string {
  if (/^https?:\/\//i.test(url)) return url;
  return `${window.location.origin}/`;
}

async function copyInvitation(text: string, url: string): Promise<void> {
  const copied = await Clipboard.setStringAsync(`${text}\n${url}`);
  if (!copied) throw new Error('The browser did not allow copying to the clipboard.');
}

/**
 * Browsers with a share dialog (most phones) get it, with the invitation and the app's own
 * address. Only where there is no dialog is the invitation copied to the clipboard, and the
 * user is told so, since nothing else on screen would show that anything happened. A dialog
 * that fails is a failed share, passed on to the caller.
 */
export const openShareSheet: OpenShareSheet = async ({ message, url }: ShareRequest) => {
  const data = { text: message, url: shareableUrl(url) };
  const canShare =
    typeof navigator !== 'undefined' &&
    typeof navigator.share === 'function' &&
    (typeof navigator.canShare !== 'function' || navigator.canShare(data));
  if (canShare) {
    try {
      await navigator.share(data);
      return { action: 'sharedAction' };
    } catch (error) {
      if (isAbort(error)) return { action: 'dismissedAction' };
      throw error;
    }
  }
  await copyInvitation(data.text, data.url);
  showAlert(t('common.invitationCopied'), t('common.invitationCopiedMessage'));
  return { action: 'copiedToClipboard' };
};
