import { type ReactNode, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '../i18n';
import { focusFirstInside, InertView } from '../platform/screenAccess';
import { useAppDrawerStatus } from '../routes/drawerStatus';

/**
 * The drawer's panel: out of reach while closed (it stays in the page, moved aside), and
 * holding the keyboard focus once it opens.
 */
export function DrawerPanelFrame({ children }: { children: ReactNode }) {
  const open = useAppDrawerStatus() === 'open';
  const panel = useRef<View>(null);
  useEffect(() => {
    if (open) focusFirstInside(panel.current);
  }, [open]);
  return (
    <InertView
      ref={panel}
      inert={!open}
      role="navigation"
      label={t('navigation.menu')}
      style={styles.fill}
    >
      {children}
    </InertView>
  );
}

/** A screen of the drawer: out of reach while the open drawer covers it. */
export function DrawerScreenFrame({ children }: { children: ReactNode }) {
  const open = useAppDrawerStatus() === 'open';
  return (
    <InertView inert={open} style={styles.fill}>
      {children}
    </InertView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
