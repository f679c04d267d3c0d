/**
 * Where a browser tab keeps its own copy of the signed-in account's record. The device store
 * is shared by every tab of a browser while each tab has its own session, so without a copy
 * a sign-in in one tab would put its account's record under another tab's session.
 */
export interface TabRecordStore {
  getItem(): Promise<string | null>;
  setItem(value: string): Promise<void>;
  removeItem(): Promise<void>;
}
