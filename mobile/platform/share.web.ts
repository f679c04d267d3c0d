import * as Clipboard from 'expo-clipboard';

import { showAlert } from './alert';
import type { OpenShareSheet, ShareRequest } from './share.types';

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

async function copyInvitation({ message, url }: ShareRequest): Promise<void> {
  const copied = await Clipboard.setStringAsync(`${message}\n${url}`);
  if (!copied) throw new Error('The browser did not allow copying to the clipboard.');
}

/**
 * Browsers with a share dialog (most phones) get it. Elsewhere, or where the dialog refuses
 * the request, the invitation is copied to the clipboard and the user is told so, since
 * nothing else on screen would show that anything happened.
 */
export const openShareSheet: OpenShareSheet = async (request) => {
  const canShare = typeof navigator !== 'undefined' && typeof navigator.share === 'function';
  if (canShare) {
    try {
      await navigator.share({ text: request.message, url: request.url });
      return { action: 'sharedAction' };
    } catch (error) {
      if (isAbort(error)) return { action: 'dismissedAction' };
    }
  }
  await copyInvitation(request);
  showAlert('Invitation copied', 'Paste it into a message to share it with your friends.');
  return { action: 'copiedToClipboard' };
};
