import { useEffect, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  Animated,
  Pressable,
  StyleSheet,
  Text,
  TouchableHighlight,
  TouchableOpacity,
  View,
} from 'react-native';

import { Glyph } from '../../components/Glyph';
import { palette } from '../../data/palette';
import { ageText, t, useLanguage } from '../../i18n';
import { useKeyHandler } from '../../platform/keyHandler';
import { useReducedMotion } from '../../platform/reducedMotion';
import { InertView } from '../../platform/screenAccess';
import { type NotificationRow, trashScaleInterpolation } from './notificationRows';
import { useAnimatedNumber } from './useAnimatedNumber';

// Room for a title of two lines, the details and the age under it.
const rowHeight = 96;
const buttonWidth = 75;
const foldMs = 200;

/** What a screen reader says of a row: whether it is unread, its texts, how long ago it came. */
function rowLabel(row: { unread: boolean; title: string; details: string }, age: string): string {
  const text = t('home.rowLabel', { title: row.title, details: row.details, age });
  return row.unread ? t('home.unread', { text }) : text;
}

/**
 * What a row's Close and Delete do, whichever way they are reached: a swipe and a press, the
 * keyboard, or a screen reader's actions.
 */
export interface RowActions {
  /** Whether the row rests open, Close and Delete showing. */
  open: boolean;
  /** Opens the row and puts the focus on Close. */
  show: () => void;
  /** Closes the row and puts the focus back on it. */
  hide: () => void;
  /** Deletes the row and puts the focus on the next one. */
  remove: () => void;
}

const deleteAction = () => ({ name: 'delete', label: t('home.deleteAction') });
const closeAction = () => ({ name: 'close', label: t('home.closeAction') });

/**
 * The front of a row, which moves with the finger: the row itself, then its "Actions" button,
 * which shows Close and Delete to a mouse, a keyboard and a screen reader alike (as the left
 * arrow, a long press and a swipe do too); Escape or right arrow hides them; the Delete key
 * deletes. The list tells it when its long-swipe action is active. An unread notification has
 * a dot before its title, and says so to a screen reader.
 */
export function NotificationFront({
  row,
  actions,
  onFolded,
  onPress,
  frontRef,
  rightActionState,
}: {
  row: NotificationRow;
  actions: RowActions;
  onFolded: () => void;
  /** Named so, the swipe row passes its own press (closing an open row) through this one. */
  onPress: () => void;
  frontRef?: (view: View | null) => void;
  rightActionState?: boolean;
}) {
  const reducedMotion = useReducedMotion();
  const language = useLanguage();
  // The age as of when the row came into view; a refresh of the list draws it anew.
  const [shownAt] = useState(Date.now);
  const age = ageText(new Date(row.createdAt), new Date(shownAt), language);
  const height = useAnimatedNumber(rowHeight);
  // A long swipe folds the row away and then deletes it, once.
  const folding = useRef(false);
  useEffect(() => {
    if (!rightActionState || folding.current) return;
    folding.current = true;
    if (reducedMotion) {
      height.setValue(0);
      onFolded();
      return;
    }
    Animated.timing(height, { toValue: 0, duration: foldMs, useNativeDriver: false }).start(() =>
      onFolded(),
    );
  }, [rightActionState, height, onFolded, reducedMotion]);

  const touchable = useRef<View>(null);
  useKeyHandler(touchable, (key) => {
    if (key === 'ArrowLeft') actions.show();
    else if ((key === 'ArrowRight' || key === 'Escape') && actions.open) actions.hide();
    else if (key === 'Delete') actions.remove();
    else return false;
    return true;
  });

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === deleteAction().name) actions.remove();
    else if (event.nativeEvent.actionName === closeAction().name) actions.hide();
  };

  return (
    <Animated.View style={[styles.front, { height }]}>
      <TouchableHighlight
        ref={(view) => {
          touchable.current = view;
          frontRef?.(view);
        }}
        // Touchables drop `role` on phones; this one is read out as a button everywhere.
        accessibilityRole="button"
        accessibilityLabel={rowLabel(row, age)}
        accessibilityActions={actions.open ? [closeAction(), deleteAction()] : [deleteAction()]}
        onAccessibilityAction={onAccessibilityAction}
        style={styles.frontTouchable}
        underlayColor={palette.rowPressed}
        onPress={onPress}
        onLongPress={actions.show}
      >
        <View>
          <View style={styles.titleLine}>
            {row.unread ? <View style={styles.unreadDot} testID="unread-dot" /> : null}
            <Text style={[styles.title, row.unread && styles.unreadTitle]} numberOfLines={2}>
              {/* The space keeps the title's last word and the details' first two words to
                  whatever reads the row's text as one (the check that its name holds it). */}
              {`${row.title} `}
            </Text>
          </View>
          <Text style={styles.details} numberOfLines={1}>
            {row.details}
          </Text>
          <Text style={styles.age}>{age}</Text>
        </View>
      </TouchableHighlight>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('home.actionsFor', { title: row.title, details: row.details })}
        aria-expanded={actions.open}
        onPress={actions.open ? actions.hide : actions.show}
        style={({ pressed }) => [styles.actionsButton, pressed && styles.actionsPressed]}
      >
        <Text style={styles.actionsCaption}>{t('home.actions')}</Text>
      </Pressable>
    </Animated.View>
  );
}

/**
 * What lies behind a row: the close and delete buttons at its right end, each taking a press
 * anywhere on its block. Out of reach (no Tab stop, hidden from screen readers) while the
 * front covers them.
 */
export function NotificationHidden({
  actions,
  closeRef,
  rightActionState,
  swipeAnimatedValue,
}: {
  actions: RowActions;
  closeRef?: (view: View | null) => void;
  rightActionState?: boolean;
  swipeAnimatedValue?: Animated.Value;
}) {
  const reducedMotion = useReducedMotion();
  const deleteWidth = useAnimatedNumber(buttonWidth);
  useEffect(() => {
    const toValue = rightActionState ? 500 : buttonWidth;
    if (reducedMotion) deleteWidth.setValue(toValue);
    else Animated.spring(deleteWidth, { toValue, useNativeDriver: false }).start();
  }, [rightActionState, deleteWidth, reducedMotion]);

  const strip = useRef<View>(null);
  useKeyHandler(strip, (key) => {
    if (key !== 'ArrowRight' && key !== 'Escape') return false;
    actions.hide();
    return true;
  });

  const trashScale = swipeAnimatedValue?.interpolate(trashScaleInterpolation) ?? 0;

  return (
    <InertView ref={strip} inert={!actions.open} style={styles.hidden}>
      <TouchableOpacity
        ref={closeRef}
        style={[styles.button, styles.closeButton]}
        onPress={actions.hide}
        accessibilityRole="button"
        accessibilityLabel={t('home.close')}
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
          onPress={actions.remove}
          accessibilityRole="button"
          accessibilityLabel={t('home.delete')}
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
    </InertView>
  );
}

const styles = StyleSheet.create({
  front: {
    flexDirection: 'row',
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
    minWidth: 0,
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
  age: { fontSize: 12, color: palette.mutedOnWhite, marginTop: 2 },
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
  // The whole block takes the press, not only its glyph.
  deleteTouchable: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'center',
    alignItems: 'flex-end',
    paddingRight: 17,
  },
  actionsButton: {
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: palette.hairline,
  },
  actionsPressed: { backgroundColor: palette.rowPressed },
  actionsCaption: { fontSize: 14, fontWeight: 'bold', color: palette.cardText },
});
