import type { ReactNode } from 'react';
import { createContext, useContext, useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

// The frame of the app's own dialogs on the web (the alert and the confirmation), which React
// Native's Alert does not draw there.

// The app root sets the document's direction from the current language; a dialog's texts
// follow it, not the script of their own words (a Latin title in an Arabic layout).
function documentIsRtl(): boolean {
  return typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
}

type FrameProps = {
  title: string;
  message: string;
  testID: string;
  messageTestID?: string;
  onRequestClose: () => void;
  /** The dialog's buttons, end-aligned in a row. */
  children: ReactNode;
};

// The second tap of a hurried double tap on the control that opened a dialog may land on one of its
// buttons (a question's "keep" sits where Logout was): they take presses only this long after it opened.
export const DIALOG_ARMING_MS = 350;
const Armed = createContext(true);

export function DialogFrame({ title, message, testID, messageTestID, onRequestClose, children }: FrameProps) {
  const align = { textAlign: documentIsRtl() ? 'right' : 'left' } as const;
  const [armed, setArmed] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setArmed(true), DIALOG_ARMING_MS);
    return () => clearTimeout(t);
  }, []);
  return (
    <Armed.Provider value={armed}>
      <Modal transparent animationType="fade" visible onRequestClose={onRequestClose} aria-label={title}>
        <View style={styles.backdrop}>
          <View style={styles.box} accessibilityRole="alert" testID={testID}>
            {/* Not selectable, as in a system dialog: the second tap of a hurried double tap lands here. */}
            <Text style={[styles.title, align]} selectable={false}>
              {title}
            </Text>
            <Text style={[styles.message, align]} testID={messageTestID} selectable={false}>
              {message}
            </Text>
            <View style={styles.buttons}>{children}</View>
          </View>
        </View>
      </Modal>
    </Armed.Provider>
  );
}

export function DialogButton({
  text,
  color,
  onPress,
  testID,
}: {
  text: string;
  /** Dark enough on white to read (contrast above 4.5 : 1). */
  color: string;
  onPress: () => void;
  testID?: string;
}) {
  const armed = useContext(Armed);
  return (
    <Pressable
      onPress={onPress}
      disabled={!armed}
      accessibilityRole="button"
      testID={testID}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={[styles.buttonText, { color }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: '#fff', borderRadius: 8, padding: 24, minWidth: 280, maxWidth: 400, elevation: 6 },
  title: { fontSize: 20, fontWeight: '600', marginBottom: 12, color: '#000' },
  message: { fontSize: 16, color: 'rgba(0,0,0,0.75)', marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', columnGap: 8 },
  button: { minWidth: 64, minHeight: 44, paddingHorizontal: 12, justifyContent: 'center', alignItems: 'center' },
  pressed: { opacity: 0.6 },
  buttonText: { fontSize: 16, fontWeight: '700' },
});
