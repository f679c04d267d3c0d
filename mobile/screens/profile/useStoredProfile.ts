import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useState } from 'react';

import { debugLog } from '../../platform/log';
import { DrawerStatusContext } from '../../routes/drawerStatus';
import { useSession } from '../../service/useSession';
import { initialProfileViewState, profileView, type ProfileViewState } from './profileRecords';

/**
 * The panel's view of the signed-in record, as it stood when the panel last came into view:
 * when first drawn; as a screen, whenever its route gains focus; as the drawer's panel (which
 * is not a screen and lives from start-up on), whenever the drawer opens. In between it stays
 * as it was, as the panel is described.
 */
export function useStoredProfile(): ProfileViewState {
  const [view, setView] = useState(initialProfileViewState);
  const { reload } = useSession();
  const screenNavigation = useContext(NavigationContext);
  const drawerStatus = useContext(DrawerStatusContext);

  const load = useCallback(() => {
    void reload().then(({ record }) => {
      const loaded = profileView(record);
      setView(loaded.state);
      if (loaded.loadedCustomer) debugLog('Custmer Section');
    });
  }, [reload]);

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
