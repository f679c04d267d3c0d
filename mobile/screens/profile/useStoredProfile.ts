import { DrawerStatusContext } from '@react-navigation/drawer';
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useMemo } from 'react';

import { debugLog } from '../../platform/log';
import { useSession } from '../../service/useSession';
import { profileView, type ProfileViewState } from './profileRecords';

/**
 * The panel's view of the signed-in record. The record is read again each time the panel
 * comes into view: as a screen, whenever its route gains focus; as the drawer's panel (which
 * is not a screen and lives from start-up on), whenever the drawer opens. Without the re-reads
 * the panel would keep showing what the device held when it was first drawn.
 */
export function useStoredProfile(): ProfileViewState {
  const { record, loaded, reload } = useSession();
  const screenNavigation = useContext(NavigationContext);
  const drawerStatus = useContext(DrawerStatusContext);
  const loadedView = useMemo(() => profileView(record), [record]);

  useEffect(() => {
    if (loaded && loadedView.loadedCustomer) debugLog('Custmer Section');
  }, [loaded, loadedView]);

  useEffect(() => {
    if (!screenNavigation) return undefined;
    return screenNavigation.addListener('focus', reload);
  }, [screenNavigation, reload]);

  const isDrawerPanel = screenNavigation === undefined;
  useEffect(() => {
    if (isDrawerPanel && drawerStatus === 'open') reload();
  }, [isDrawerPanel, drawerStatus, reload]);

  return loadedView.state;
}
