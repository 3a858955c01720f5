import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { quicksand } from '../Helper/CommonWidgets';
import { AppColor } from '../Helper/Constant';
import { layoutTextAlign } from '../ui/layoutDirection';

export type Choice<T> = { value: T; label: string; testID: string };

/** How long a just-opened sheet ignores taps: the rest of a double tap on what opened it lands here. */
export const SHEET_QUIET_MS = 600;

type Props<T> = {
  title: string;
  message: string;
  choices: readonly Choice<T>[];
  /** Drawn as chosen before any tap (the owner's last choice). */
  preselected?: T;
  /** One tap on a choice; the sheet is closed by then. */
  onChoose(value: T): void;
  /** The way out that changes nothing (also the back button and a tap beside the sheet). */
  closeText: string;
  onClose(): void;
  testID: string;
  quietMs?: number;
};

/** A short question answered by one tap on one of a few choices; phones and the web alike. */
export function ChoiceSheet<T>(props: Props<T>) {
  const { quietMs = SHEET_QUIET_MS } = props;
  const [ready, setReady] = useState(quietMs <= 0);
  // One answer per opening, whatever arrives in the same frame.
  const answered = useRef(false);
  useEffect(() => {
    if (quietMs <= 0) return;
    const timer = setTimeout(() => setReady(true), quietMs);
    return () => clearTimeout(timer);
  }, [quietMs]);

  const once = (action: () => void) => () => {
    if (!ready || answered.current) return;
    answered.current = true;
    action();
  };
  const close = () => {
    if (answered.current) return;
    answered.current = true;
    props.onClose();
  };
  const align = { textAlign: layoutTextAlign() };

  return (
    <Modal transparent animationType="fade" visible onRequestClose={close} aria-label={props.title}>
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          // The second tap of a hurried double tap on what opened the sheet lands here: not a "no".
          disabled={!ready}
          onPress={close}
          accessible={false}
          testID={props.testID + '-outside'}
        />
        <View style={styles.box} accessibilityRole="alert" testID={props.testID}>
          <Text style={[styles.title, align]} selectable={false}>
            {props.title}
          </Text>
          <Text style={[styles.message, align]} selectable={false}>
            {props.message}
          </Text>
          <View style={styles.choices}>
            {props.choices.map((c) => {
              const chosen = props.preselected !== undefined && c.value === props.preselected;
              return (
                <Pressable
                  key={c.testID}
                  accessibilityRole="button"
                  accessibilityState={{ selected: chosen, disabled: !ready }}
                  disabled={!ready}
                  onPress={once(() => props.onChoose(c.value))}
                  testID={c.testID}
                  style={({ pressed }) => [
                    styles.choice,
                    chosen ? styles.choiceChosen : styles.choicePlain,
                    pressed && styles.pressed,
                  ]}
                >
                  <Text
                    style={[styles.choiceText, chosen && styles.choiceTextChosen]}
                    numberOfLines={1}
                    selectable={false}
                  >
                    {c.label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          <Pressable
            accessibilityRole="button"
            disabled={!ready}
            onPress={close}
            testID={props.testID + '-close'}
            style={({ pressed }) => [styles.close, pressed && styles.pressed]}
          >
            <Text style={styles.closeText} selectable={false}>
              {props.closeText}
            </Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  box: { backgroundColor: AppColor.white, borderRadius: 8, padding: 20, width: '100%', maxWidth: 400, elevation: 6 },
  title: { fontFamily: quicksand(700), fontWeight: '700', fontSize: 19, color: AppColor.black87, marginBottom: 8 },
  message: { fontFamily: quicksand(500), fontSize: 15, color: AppColor.black54, marginBottom: 14 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: {
    minWidth: 76,
    minHeight: 48,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    flexGrow: 1,
  },
  choicePlain: { borderColor: AppColor.themeText, backgroundColor: AppColor.white },
  choiceChosen: { borderColor: AppColor.themeFill, backgroundColor: AppColor.themeFill },
  choiceText: { fontFamily: quicksand(700), fontWeight: '700', fontSize: 15, color: AppColor.themeText },
  choiceTextChosen: { color: AppColor.white },
  close: {
    alignSelf: 'flex-end',
    minHeight: 44,
    minWidth: 64,
    justifyContent: 'center',
    paddingHorizontal: 12,
    marginTop: 10,
  },
  closeText: { fontFamily: quicksand(700), fontWeight: '700', fontSize: 15, color: AppColor.black87 },
  pressed: { opacity: 0.6 },
});
