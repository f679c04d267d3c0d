import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { lightSurface, palette } from '../data/palette';
import { useFocusReturn } from './dialogFocus.web';
import { dialogWidth } from './dialogWidth';
import { namedModalProps } from './namedModal';

export interface DialogAction {
  text: string;
  onPress: () => void;
  /** Drawn dimmed and not pressable (an "OK" before there is anything to confirm). */
  disabled?: boolean;
}

export interface DialogFrameProps {
  /** The dialog's title, and its name for screen readers. */
  title: string;
  /**
   * An alert (role "alertdialog") says its message with its name: the id of the text that
   * describes it, if any. A plain dialog (a picker) is left undefined.
   */
  alert?: { describedBy?: string };
  /** Escape, the phone's back key: the same as the cancelling action. */
  onDismiss: () => void;
  /** The dialog's buttons, in order, at its foot. */
  actions: readonly DialogAction[];
  children?: ReactNode;
}

/**
 * The frame of the web's own modal dialogs (alerts, the date picker): a dimmed backdrop, a box
 * as wide as a phone's alert but never wider than the window, the title, what the dialog holds,
 * and its buttons. The focus goes back to what opened it once it closes.
 */
export function DialogFrame({ title, alert, onDismiss, actions, children }: DialogFrameProps) {
  const window = useWindowDimensions();
  useFocusReturn(true);
  return (
    <Modal
      transparent
      animationType="fade"
      visible
      onRequestClose={onDismiss}
      {...namedModalProps(title)}
    >
      <View style={styles.backdrop}>
        <View
          style={[styles.box, dialogWidth(window.width)]}
          role={alert ? 'alertdialog' : undefined}
          aria-label={alert ? title : undefined}
          // The focus goes to a button; the message is what a screen reader reads with it.
          aria-describedby={alert?.describedBy}
        >
          <Text style={styles.title}>{title}</Text>
          {children}
          <View style={styles.buttons}>
            {actions.map((action) => (
              <Pressable
                key={action.text}
                role="button"
                onPress={action.onPress}
                disabled={action.disabled}
                aria-disabled={action.disabled}
                style={[styles.button, action.disabled && styles.disabled]}
              >
                <Text style={styles.buttonText}>{action.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.scrim,
  },
  box: { padding: 24, borderRadius: 8, backgroundColor: palette.white },
  title: { fontSize: 18, fontWeight: 'bold', color: palette.black, marginBottom: 8 },
  // Two buttons wrap in a narrow or zoomed window rather than run past its edge.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  disabled: { opacity: 0.4 },
  buttonText: { fontSize: 15, fontWeight: 'bold', color: lightSurface.link },
});
