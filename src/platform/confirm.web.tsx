import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ConfirmAdapter, ConfirmRequest } from './confirm.types';

export type { ConfirmAdapter, ConfirmRequest } from './confirm.types';

// React Native's Alert does nothing on the web, so the app asks in its own dialog, through
// <ConfirmHost/> at the root.

type Pending = ConfirmRequest & { answer(yes: boolean): void };
type Listener = () => void;
let queue: Pending[] = [];
const listeners = new Set<Listener>();
const notify = () => listeners.forEach((l) => l());

const inAppConfirm: ConfirmAdapter = {
  ask(request) {
    return new Promise<boolean>((resolve) => {
      queue = [...queue, { ...request, answer: resolve }];
      notify();
    });
  },
};

let current: ConfirmAdapter = inAppConfirm;

export const confirmAdapter: ConfirmAdapter = { ask: (r) => current.ask(r) };

export function setConfirmAdapterForTests(a: ConfirmAdapter | null): void {
  current = a ?? inAppConfirm;
}

function settle(yes: boolean) {
  const head = queue[0];
  if (!head) return;
  queue = queue.slice(1);
  notify();
  head.answer(yes);
}

const subscribe = (l: Listener) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

export function ConfirmHost() {
  const head = useSyncExternalStore(subscribe, () => queue[0] ?? null);
  if (!head) return null;
  return (
    <Modal transparent animationType="fade" visible onRequestClose={() => settle(false)}>
      <View style={styles.backdrop}>
        <View style={styles.box} accessibilityRole="alert" testID="confirm-dialog">
          <Text style={styles.title}>{head.title}</Text>
          <Text style={styles.message} testID="confirm-message">
            {head.message}
          </Text>
          <View style={styles.buttons}>
            <Pressable
              onPress={() => settle(false)}
              accessibilityRole="button"
              testID="confirm-keep"
              style={({ pressed }) => [styles.button, pressed && { opacity: 0.6 }]}
            >
              <Text style={styles.keepText}>{head.keep}</Text>
            </Pressable>
            <Pressable
              onPress={() => settle(true)}
              accessibilityRole="button"
              testID="confirm-yes"
              style={({ pressed }) => [styles.button, pressed && { opacity: 0.6 }]}
            >
              <Text style={styles.confirmText}>{head.confirm}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: '#fff', borderRadius: 8, padding: 24, minWidth: 280, maxWidth: 400, elevation: 6 },
  title: { fontSize: 20, fontWeight: '600', marginBottom: 12, color: '#000' },
  message: { fontSize: 16, color: 'rgba(0,0,0,0.75)', marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', columnGap: 8 },
  button: { minWidth: 64, minHeight: 44, paddingHorizontal: 12, justifyContent: 'center', alignItems: 'center' },
  // Dark enough on white to read (contrast above 4.5 : 1).
  keepText: { color: '#2f6f5e', fontSize: 16, fontWeight: '700' },
  confirmText: { color: '#c62828', fontSize: 16, fontWeight: '700' },
});
