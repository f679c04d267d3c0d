import { keyValueKeys, keyValueStore } from '../../platform/keyValueStore';
import { debugLog } from '../../platform/log';
import { secureKeys, secureStore } from '../../platform/secureStore';

/** What an authenticated request needs of the signed-in account; either may be missing. */
export interface SignedInAccount {
  sessionToken: string | null;
  /** The account's id from the stored record, as text. */
  userId: string | undefined;
}

function idOf(recordText: string | null): string | undefined {
  if (!recordText) return undefined;
  try {
    const id = (JSON.parse(recordText) as { id?: unknown } | null)?.id;
    return typeof id === 'number' || typeof id === 'string' ? String(id) : undefined;
  } catch {
    return undefined;
  }
}

/** Reads the session token and the stored record's id; a store that fails counts as empty. */
export async function readSignedInAccount(): Promise<SignedInAccount> {
  let sessionToken: string | null = null;
  let recordText: string | null = null;
  try {
    sessionToken = await secureStore.getItem(secureKeys.sessionToken);
  } catch (error) {
    debugLog(error);
  }
  try {
    recordText = await keyValueStore.getItem(keyValueKeys.userRecord);
  } catch (error) {
    debugLog(error);
  }
  return { sessionToken, userId: idOf(recordText) };
}
