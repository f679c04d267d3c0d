import type { TabRecordStore } from './tabRecordStore.types';

export type { TabRecordStore } from './tabRecordStore.types';

/** A phone runs one copy of the app, so the device store's record is already its own. */
export const tabRecordStore: TabRecordStore | undefined = undefined;
