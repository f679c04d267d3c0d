/*
 * Draws the notifications that useNotificationList holds as a swipeable list and joins them to the
 * hooks that open, close and delete a row. A press, a swipe or an accessibility action reaches the
 * row's actions from useRowActions, and a deletion comes back here through deleteRow, which shuts
 * the row before the list hook removes it. A press on a shut row goes through openRow instead.
 * While there are no rows, one placeholder tells of loading, a problem or an empty list.
 */
import { useCallback, useRef } from 'react';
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
import { t } from '../../i18n';
import { debugLog } from '../../platform/log';
import { useReducedMotion } from '../../platform/reducedMotion';
import { NotificationFront, NotificationHidden } from './NotificationRowParts';
import type { NotificationRow } from './notificationRows';
import { useNotificationList } from './useNotificationList';
import { useOpenNotification } from './useOpenNotification';
import { useRowActions } from './useRowActions';

/**
 * Where an open row rests: 150 to the left, just enough to uncover the two buttons of 75 each
 * behind it. The list and useRowActions take the same number, so change it together with the
 * buttons' width.
 */
const openOffset = -150;

// Under reduced motion a row's spring ends on its first frame, at its goal.
const noSpring = { restSpeedThreshold: Infinity, restDisplacementThreshold: Infinity };

const emptyNotificationsText = () => t('home.emptyNotifications');

/**
 * The account's notifications, newest first, as rows that swipe left to show close and delete.
 * More load at the end of the list; pulling down asks again. Pressing a row marks it read and
 * opens what it tells of. Each row is one stop for the keyboard and for a screen reader, whose
 * Close and Delete are reached by a long press, the left arrow or the row's actions.
 */
export function NotificationsList() {
  const list = useNotificationList();
  const open = useOpenNotification();

  // The map may hold no entry for a key, as when the list has not drawn that row; closing then
  // does nothing.
  const closeRow = useCallback((rowMap: RowMap<NotificationRow>, key: string) => {
    rowMap[key]?.closeRow();
  }, []);

  // Taken out of the list object so that deleteRow depends on these functions alone and not on the
  // whole object.
  const { remove, markRead } = list;
  const deleteRow = useCallback(
    (rowMap: RowMap<NotificationRow>, row: NotificationRow) => {
      // Closing comes first, while the row is still among the data and the map can still hold it.
      closeRow(rowMap, row.key);
      remove(row);
    },
    [closeRow, remove],
  );

  const openRow = (row: NotificationRow) => {
    markRead(row);
    open(row);
  };

  const screen = useRef<View>(null);
  // Without rows yet, the list gets an empty array, which makes it show the placeholder below.
  const rows = list.rows ?? [];
  const rowActions = useRowActions({ rows, openOffset, remove: deleteRow, screen });
  const reducedMotion = useReducedMotion();

  // Loading is told before a problem, and a problem before emptiness, so the empty text shows only
  // once a load has ended without one. The list draws this only while it has no rows: a problem
  // that comes up with rows on the screen is not told here.
  let placeholder = null;
  if (list.loading) {
    placeholder = (
      <ActivityIndicator
        accessibilityLabel={t('home.loadingNotifications')}
        style={styles.notice}
      />
    );
  } else if (list.problem) {
    placeholder = (
      <View style={styles.notice}>
        <Text role="alert" style={styles.noticeText}>
          {list.problem}
        </Text>
        <Pressable accessibilityRole="button" onPress={list.refresh} style={styles.retry}>
          <Text style={styles.retryCaption}>{t('home.tryAgain')}</Text>
        </Pressable>
      </View>
    );
  } else {
    placeholder = (
      <Text style={[styles.notice, styles.noticeText]}>{emptyNotificationsText()}</Text>
    );
  }

  // The mark-all button also stays while the marking runs, disabled and busy, even if markAllRead
  // is no longer given by then.
  return (
    <View ref={screen} style={styles.container}>
      <StatusBar barStyle="dark-content" />
      {list.markAllRead || list.markingAllRead ? (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: list.markingAllRead, busy: list.markingAllRead }}
          disabled={list.markingAllRead}
          onPress={list.markAllRead}
          style={styles.markAll}
        >
          <Text style={styles.markAllCaption}>{t('home.markAllRead')}</Text>
        </Pressable>
      ) : null}
      <SwipeListView
        data={rows}
        renderItem={({ item }, rowMap) => {
          // Front and back ask for the actions of the same item, so both agree on whether the row
          // is open. A swipe past the activation value of -200 makes the swipe row set
          // rightActionState on the front, which folds and then calls onFolded.
          const actions = rowActions.actionsOf(item, rowMap);
          return (
            <NotificationFront
              row={item}
              actions={actions}
              frontRef={rowActions.frontRef(item.key)}
              // Pressing an open row shuts it, as the swipe row does too.
              onPress={() => (actions.open ? actions.hide() : openRow(item))}
              onFolded={() => deleteRow(rowMap, item)}
            />
          );
        }}
        renderHiddenItem={({ item }, rowMap) => (
          <NotificationHidden
            actions={rowActions.actionsOf(item, rowMap)}
            closeRef={rowActions.closeRef(item.key)}
          />
        )}
        ListEmptyComponent={placeholder}
        onEndReached={list.loadMore}
        onEndReachedThreshold={0.5}
        refreshControl={<RefreshControl refreshing={list.refreshing} onRefresh={list.refresh} />}
        leftOpenValue={75}
        rightOpenValue={openOffset}
        disableRightSwipe
        leftActivationValue={100}
        rightActivationValue={-200}
        leftActionValue={0}
        rightActionValue={-500}
        onRowOpen={(rowKey) => {
          // A row opened by a finger is reported too, so that rowActions knows of it as well as of
          // those it opened itself.
          debugLog('This row opened', rowKey);
          rowActions.onRowOpen(rowKey);
        }}
        onRowClose={rowActions.onRowClose}
        onLeftAction={(rowKey) => debugLog('onLeftAction', rowKey)}
        onRightAction={(rowKey) => debugLog('onRightAction', rowKey)}
        onLeftActionStatusChange={(status) => debugLog('onLeftActionStatusChange', status)}
        onRightActionStatusChange={(status) => debugLog('onRightActionStatusChange', status)}
        // Heights and widths animate, which the native driver cannot do.
        useNativeDriver={false}
        {...(reducedMotion ? noSpring : {})}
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
  markAll: {
    alignSelf: 'flex-end',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
    marginBottom: 6,
  },
  markAllCaption: { color: palette.cardTitle, fontWeight: 'bold', fontSize: 15 },
});
