import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertAdapter, AlertRequest } from './alert.types';

export type { AlertAdapter, AlertRequest } from './alert.types';

// React Native's Alert does nothing on the web, so the app draws its own, through <AlertHost/>
// at the root.

type Listener = () => void;
let queue: AlertRequest[] = [];
const listeners = new Set<Listener>();
const notify = () => listeners.forEach((l) => l());

const inAppAlert: AlertAdapter = {
  show(request) {
    queue = [...queue, request];
    notify();
  },
};

let current: AlertAdapter = inAppAlert;

export const alertAdapter: AlertAdapter = { show: (r) => current.show(r) };

export function setAlertAdapterForTests(a: AlertAdapter | null): void {
  current = a ?? inAppAlert;
}

function dismiss() {
  queue = queue.slice(1);
  notify();
}

// The app root sets the document's direction from the current language; the alert's texts
// follow it, not the script of their own words (a Latin title in an Arabic layout).
function documentIsRtl(): boolean {
  return typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
}

const subscribe = (l: Listener) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

export function AlertHost() {
  const head = useSyncExternalStore(subscribe, () => queue[0] ?? null);
  if (!head) return null;
  const align = { textAlign: documentIsRtl() ? 'right' : 'left' } as const;
  return (
    <Modal transparent animationType="fade" visible onRequestClose={dismiss} aria-label={head.title}>
      <View style={styles.backdrop}>
        <View style={styles.box} accessibilityRole="alert" testID="app-alert">
          <Text style={[styles.title, align]}>{head.title}</Text>
          <Text style={[styles.message, align]}>{head.message}</Text>
          <Pressable
            onPress={dismiss}
            accessibilityRole="button"
            style={({ pressed }) => [styles.button, pressed && { opacity: 0.6 }]}
          >
            <Text style={styles.buttonText}>{head.button}</Text>
          </Pressable>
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
  button: {
    alignSelf: 'flex-end',
    minWidth: 64,
    minHeight: 44,
    paddingHorizontal: 12,
    justifyContent: 'center',
    alignItems: 'center',
  },
  // The brand colour darkened for text on white (the brand itself reads 2.1:1 there).
  buttonText: { color: '#2b7a67', fontSize: 16, fontWeight: '700' },
});
