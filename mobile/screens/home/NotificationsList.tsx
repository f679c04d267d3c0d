import { useCallback } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  StatusBar,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { type RowMap, SwipeListView } from 'react-native-swipe-list-view';

import { palette } from '../../data/palette';
import { debugLog } from '../../platform/log';
import { NotificationFront, NotificationHidden } from './NotificationRowParts';
import type { NotificationRow } from './notificationRows';
import { useNotificationList } from './useNotificationList';
import { useOpenNotification } from './useOpenNotification';

export const emptyNotificationsText = 'No notifications yet. Save a search to hear of new jobs.';

/**
 * The account's notifications, newest first, as rows that swipe left to show close and delete.
 * More load at the end of the list; pulling down asks again. Pressing a row marks it read and
 * opens what it tells of.
 */
export function NotificationsList() {
  const list = useNotificationList();
  const open = useOpenNotification();

  const closeRow = useCallback((rowMap: RowMap<NotificationRow>, key: string) => {
    rowMap[key]?.closeRow();
  }, []);

  const { remove, markRead } = list;
  const deleteRow = useCallback(
    (rowMap: RowMap<NotificationRow>, row: NotificationRow) => {
      closeRow(rowMap, row.key);
      remove(row);
    },
    [closeRow, remove],
  );

  const openRow = (row: NotificationRow) => {
    markRead(row);
    open(row);
  };

  let placeholder = null;
  if (list.loading) {
    placeholder = (
      <ActivityIndicator accessibilityLabel="Loading notifications" style={styles.notice} />
    );
  } else if (list.problem) {
    placeholder = (
      <View style={styles.notice}>
        <Text role="alert" style={styles.noticeText}>
          {list.problem}
        </Text>
        <Pressable accessibilityRole="button" onPress={list.refresh} style={styles.retry}>
          <Text style={styles.retryCaption}>Try again</Text>
        </Pressable>
      </View>
    );
  } else {
    placeholder = <Text style={[styles.notice, styles.noticeText]}>{emptyNotificationsText}</Text>;
  }

  return (
    <View style={styles.container}>
      <StatusBar barStyle="dark-content" />
      <SwipeListView
        data={list.rows ?? []}
        renderItem={({ item }, rowMap) => (
          <NotificationFront
            row={item}
            onOpen={() => openRow(item)}
            onFolded={() => deleteRow(rowMap, item)}
          />
        )}
        renderHiddenItem={({ item }, rowMap) => (
          <NotificationHidden
            onClose={() => closeRow(rowMap, item.key)}
            onDelete={() => deleteRow(rowMap, item)}
          />
        )}
        ListEmptyComponent={placeholder}
        onEndReached={list.loadMore}
        onEndReachedThreshold={0.5}
        refreshControl={<RefreshControl refreshing={list.refreshing} onRefresh={list.refresh} />}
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
  notice: { marginTop: 24, alignItems: 'center' },
  noticeText: { color: palette.cardText, fontSize: 16, textAlign: 'center' },
  retry: {
    marginTop: 12,
    paddingVertical: 10,
    paddingHorizontal: 24,
    borderRadius: 10,
    backgroundColor: palette.slate,
  },
  retryCaption: { color: palette.white, fontWeight: 'bold', fontSize: 16 },
});
