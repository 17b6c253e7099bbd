// React Native's Alert does nothing in a browser, so the web keeps its own list of
// open alerts and AlertHost draws them as a modal dialog, the newest first. Only a
// button closes a dialog: the backdrop takes no presses and Escape is ignored.
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type * as Alerts from './alerts';
import { colours } from '../theme';

export type AlertButton = Alerts.AlertButton;

type OpenAlert = { id: number; title: string; message: string; buttons: AlertButton[] };

let openAlerts: readonly OpenAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setOpenAlerts(next: readonly OpenAlert[]): void {
  openAlerts = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const getOpenAlerts = () => openAlerts;

// A dialog without buttons would never close; the platform dialog shows "OK" then.
const OK_ONLY: AlertButton[] = [{ text: 'OK' }];

export const showAlert: typeof Alerts.showAlert = (title, message, buttons) => {
  const shown = buttons.length > 0 ? buttons.map((button) => ({ ...button })) : OK_ONLY;
  setOpenAlerts([...openAlerts, { id: nextId++, title, message, buttons: shown }]);
};

function press(alert: OpenAlert, button: AlertButton): void {
  // Closed first, so a handler that opens another alert sees it stay open.
  setOpenAlerts(openAlerts.filter((open) => open.id !== alert.id));
  button.onPress?.();
}

const ignore = () => {};

export const AlertHost: typeof Alerts.AlertHost = () => {
  const alerts = useSyncExternalStore(subscribe, getOpenAlerts, getOpenAlerts);
  // Only the newest is drawn, covering the rest; the one before it comes back when it closes.
  const top = alerts[alerts.length - 1];
  if (top === undefined) return null;
  return (
    <Modal transparent visible animationType="none" onRequestClose={ignore}>
      <Dialog key={top.id} alert={top} />
    </Modal>
  );
};

function Dialog({ alert }: { alert: OpenAlert }) {
  return (
    <View style={styles.backdrop}>
      <View style={styles.dialog} accessible role="alertdialog" aria-modal aria-label={alert.title}>
        {alert.title !== '' && <Text style={styles.title}>{alert.title}</Text>}
        {alert.message !== '' && <Text style={styles.message}>{alert.message}</Text>}
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              role="button"
              aria-label={button.text}
              onPress={() => press(alert, button)}
              style={styles.button}
            >
              <Text style={styles.buttonText}>{button.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/** Test seam: closes every alert without running a handler. */
export function closeAllAlerts(): void {
  setOpenAlerts([]);
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colours.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    backgroundColor: colours.background,
    borderRadius: 4,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
    width: '100%',
    maxWidth: 420,
  },
  title: { fontSize: 20, fontWeight: '500', color: colours.dialogTitle, marginBottom: 12 },
  message: { fontSize: 16, color: colours.dialogText, lineHeight: 22, marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 10, paddingHorizontal: 12, marginLeft: 4 },
  buttonText: { fontSize: 15, fontWeight: '600', color: colours.dialogButton },
});
