import { DrawerStatusContext } from '@react-navigation/drawer';
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useState } from 'react';

import { debugLog } from '../../platform/log';
import { readSignedInRecord } from '../../service/session';
import { initialProfileViewState, profileView, type ProfileViewState } from './profileRecords';

/**
 * The panel's view of the signed-in record. It is read when the panel is first drawn and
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
    void readSignedInRecord().then((record) => {
      const loaded = profileView(record);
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
