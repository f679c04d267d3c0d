import { useEffect, useRef } from 'react';
import {
  Animated,
  StyleSheet,
  Text,
  TouchableHighlight,
  TouchableOpacity,
  View,
} from 'react-native';

import { Glyph } from '../../components/Glyph';
import { palette } from '../../data/palette';
import { type NotificationRow, trashScaleInterpolation } from './notificationRows';
import { useAnimatedNumber } from './useAnimatedNumber';

const rowHeight = 60;
const buttonWidth = 75;
const foldMs = 200;

/**
 * The front of a row, which moves with the finger. The list tells it when its action is active.
 * An unread notification has a dot before its title, and says so to a screen reader.
 */
export function NotificationFront({
  row,
  onFolded,
  onOpen,
  rightActionState,
}: {
  row: NotificationRow;
  onFolded: () => void;
  onOpen: () => void;
  rightActionState?: boolean;
}) {
  const height = useAnimatedNumber(rowHeight);
  // A long swipe folds the row away and then deletes it, once.
  const folding = useRef(false);
  useEffect(() => {
    if (!rightActionState || folding.current) return;
    folding.current = true;
    Animated.timing(height, { toValue: 0, duration: foldMs, useNativeDriver: false }).start(() =>
      onFolded(),
    );
  }, [rightActionState, height, onFolded]);

  return (
    <Animated.View style={[styles.front, { height }]}>
      <TouchableHighlight
        // Touchables drop `role` on phones; this one is read out as a button everywhere.
        accessibilityRole="button"
        accessibilityLabel={`${row.unread ? 'Unread: ' : ''}${row.title}. ${row.details}`}
        style={styles.frontTouchable}
        underlayColor={palette.rowPressed}
        onPress={onOpen}
      >
        <View>
          <View style={styles.titleLine}>
            {row.unread ? <View style={styles.unreadDot} testID="unread-dot" /> : null}
            <Text style={[styles.title, row.unread && styles.unreadTitle]} numberOfLines={1}>
              {row.title}
            </Text>
          </View>
          <Text style={styles.details} numberOfLines={1}>
            {row.details}
          </Text>
        </View>
      </TouchableHighlight>
    </Animated.View>
  );
}

/** What lies behind a row: "Left", and the close and delete buttons at the right end. */
export function NotificationHidden({
  onClose,
  onDelete,
  rightActionState,
  swipeAnimatedValue,
}: {
  onClose: () => void;
  onDelete: () => void;
  rightActionState?: boolean;
  swipeAnimatedValue?: Animated.Value;
}) {
  const deleteWidth = useAnimatedNumber(buttonWidth);
  useEffect(() => {
    Animated.spring(deleteWidth, {
      toValue: rightActionState ? 500 : buttonWidth,
      useNativeDriver: false,
    }).start();
  }, [rightActionState, deleteWidth]);

  const trashScale = swipeAnimatedValue?.interpolate(trashScaleInterpolation) ?? 0;

  return (
    <View style={styles.hidden}>
      <Text>Left</Text>
      <TouchableOpacity
        style={[styles.button, styles.closeButton]}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Close"
      >
        <Glyph
          glyph={{ family: 'MaterialCommunityIcons', name: 'close-circle-outline' }}
          size={25}
          color={palette.white}
        />
      </TouchableOpacity>
      <Animated.View style={[styles.button, styles.deleteButton, { width: deleteWidth }]}>
        <TouchableOpacity
          style={styles.deleteTouchable}
          onPress={onDelete}
          accessibilityRole="button"
          accessibilityLabel="Delete"
        >
          <Animated.View style={{ transform: [{ scale: trashScale }] }} testID="trash-glyph">
            <Glyph
              glyph={{ family: 'MaterialCommunityIcons', name: 'trash-can-outline' }}
              size={25}
              color={palette.white}
            />
          </Animated.View>
        </TouchableOpacity>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  front: {
    backgroundColor: palette.white,
    borderRadius: 5,
    marginBottom: 15,
    shadowColor: palette.shadow,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.8,
    shadowRadius: 2,
    elevation: 5,
  },
  frontTouchable: {
    flex: 1,
    borderRadius: 5,
    paddingHorizontal: 10,
    justifyContent: 'center',
  },
  titleLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 5 },
  unreadDot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginRight: 6,
    backgroundColor: palette.closeAction,
  },
  title: { flexShrink: 1, fontSize: 14, fontWeight: 'bold', color: palette.cardTitle },
  unreadTitle: { color: palette.cardText },
  details: { fontSize: 12, color: palette.mutedOnWhite },
  hidden: {
    alignItems: 'center',
    backgroundColor: palette.divider,
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingLeft: 15,
    marginBottom: 15,
    borderRadius: 5,
    height: rowHeight,
  },
  button: {
    alignItems: 'flex-end',
    bottom: 0,
    justifyContent: 'center',
    position: 'absolute',
    top: 0,
    paddingRight: 17,
  },
  closeButton: { backgroundColor: palette.closeAction, right: buttonWidth, width: buttonWidth },
  deleteButton: {
    backgroundColor: palette.deleteAction,
    right: 0,
    borderTopRightRadius: 5,
    borderBottomRightRadius: 5,
  },
  deleteTouchable: { flex: 1, justifyContent: 'center', alignItems: 'flex-end' },
});
