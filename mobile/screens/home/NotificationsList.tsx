import { useCallback, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { type RowMap, SwipeListView } from 'react-native-swipe-list-view';

import { palette } from '../../data/palette';
import { Notifications } from '../../data/sampleNotifications';
import { debugLog } from '../../platform/log';
import { NotificationFront, NotificationHidden } from './NotificationRowParts';
import { buildNotificationRows, type NotificationRow } from './notificationRows';

/** The sample notifications as rows that swipe left to show close and delete. */
export function NotificationsList() {
  const [rows, setRows] = useState(() => buildNotificationRows(Notifications));

  const closeRow = useCallback((rowMap: RowMap<NotificationRow>, key: string) => {
    rowMap[key]?.closeRow();
  }, []);

  const deleteRow = useCallback(
    (rowMap: RowMap<NotificationRow>, key: string) => {
      closeRow(rowMap, key);
      setRows((current) => current.filter((row) => row.key !== key));
    },
    [closeRow],
  );

  return (
    <View style={styles.container}>
      <StatusBar barStyle="dark-content" />
      <SwipeListView
        data={rows}
        renderItem={({ item }, rowMap) => (
          <NotificationFront row={item} onFolded={() => deleteRow(rowMap, item.key)} />
        )}
        renderHiddenItem={({ item }, rowMap) => (
          <NotificationHidden
            onClose={() => closeRow(rowMap, item.key)}
            onDelete={() => deleteRow(rowMap, item.key)}
          />
        )}
        leftOpenValue={75}
        rightOpenValue={-150}
        disableRightSwipe
        leftActivationValue={100}
        rightActivationValue={-200}
        leftActionValue={0}
        rightActionValue={-500}
        onRowOpen={(rowKey) => debugLog('This row opened', rowKey)}
        onLeftAction={(rowKey) => debugLog('onLeftAction', rowKey)}
        onRightAction={(rowKey) => debugLog('onRightAction', rowKey)}
        onLeftActionStatusChange={(status) => debugLog('onLeftActionStatusChange', status)}
        onRightActionStatusChange={(status) => debugLog('onRightActionStatusChange', status)}
        // Heights and widths animate, which the native driver cannot do.
        useNativeDriver={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    backgroundColor: palette.listGround,
    flex: 1,
    paddingHorizontal: 10,
    paddingTop: 10,
  },
});
