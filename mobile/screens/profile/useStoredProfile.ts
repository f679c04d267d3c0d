import { DrawerStatusContext } from '@react-navigation/drawer';
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useState } from 'react';

import { keyValueKeys, keyValueStore } from '../../platform/keyValueStore';
import { debugLog } from '../../platform/log';
import { initialProfileViewState, loadProfileView, type ProfileViewState } from './profileRecords';

async function readStoredRecordText(): Promise<string | null> {
  try {
    return await keyValueStore.getItem(keyValueKeys.userRecord);
  } catch (error) {
    debugLog(error);
    return null;
  }
}

/**
 * The panel's view of the stored user record. It is read when the panel is first drawn and
 * again each time the panel comes into view: as a screen, whenever its route gains focus; as
 * the drawer's panel (which is not a screen and lives from start-up on), whenever the drawer
 * opens. Without the re-reads the drawer would keep showing whoever was signed in when the
 * app started.
 */
export function useStoredProfile(): ProfileViewState {
  const [view, setView] = useState(initialProfileViewState);
  const screenNavigation = useContext(NavigationContext);
  const drawerStatus = useContext(DrawerStatusContext);

  const load = useCallback(() => {
    void readStoredRecordText().then((storedText) => {
      const loaded = loadProfileView(storedText);
      setView(loaded.state);
      if (loaded.loadedCustomer) debugLog('Custmer Section');
    });
  }, []);

  useEffect(load, [load]);

  useEffect(() => {
    if (!screenNavigation) return undefined;
    return screenNavigation.addListener('focus', load);
  }, [screenNavigation, load]);

  const isDrawerPanel = screenNavigation === undefined;
  useEffect(() => {
    if (isDrawerPanel && drawerStatus === 'open') load();
  }, [isDrawerPanel, drawerStatus, load]);

  return view;
}
