/*
 * Subscribes to the shared alert queue and draws its first entry as a modal dialog. Button presses
 * and permitted close requests go back to the queue, whose change then brings up the next alert or
 * removes the dialog. The component holds no state of its own.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { alertQueue, usesInAppAlerts } from '@/platform/alert';

/** Draws the oldest pending in-app alert as a real dialog (web); renders nothing where the system draws them. */
export function AlertHost({ force = false }: { force?: boolean }) {
  // The queue functions are passed bare, so they must work without `this`. `current` has to return
  // the same array until the queue changes, because React compares snapshots by identity and would
  // otherwise keep rendering. The third argument serves rendering on a server and hydration.
  const alerts = useSyncExternalStore(alertQueue.subscribe, alertQueue.current, alertQueue.current);
  // This return must stay below the hook, which has to run on every render.
  if (!usesInAppAlerts && !force) return null;
  const alert = alerts[0];
  if (!alert) return null;
  // Unless the alert opts in, a close request such as the Android back button is ignored and only
  // its buttons close it.
  const cancelable = alert.options?.cancelable ?? false;
  return (
    // Keyed by the alert: the next dialog is a new one, never the last one's element with new words.
    <Modal key={alert.id} transparent visible animationType="fade" onRequestClose={() => cancelable && alertQueue.dismiss(alert.id)}>
      <View style={styles.backdrop}>
        <View style={styles.box} role="alertdialog" aria-label={alert.title} testID="alert-dialog">
          <Text style={styles.title} testID="alert-title">
            {alert.title}
          </Text>
          {alert.message ? (
            <Text style={styles.message} testID="alert-message">
              {alert.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {alert.buttons.map((b, i) => (
              <Pressable
                key={i}
                role="button"
                testID={`alert-button-${i}`}
                onPress={() => alertQueue.press(alert.id, i)}
                style={styles.button}
              >
                <Text style={[styles.buttonText, b.style === 'destructive' && styles.destructive, b.style === 'cancel' && styles.cancel]}>
                  {b.text ?? 'OK'}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `destructive` and `cancel` are laid over `buttonText`, so each changes just the colour or the
 * weight. Buttons share a row and wrap when they do not fit.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  box: { backgroundColor: '#fff', borderRadius: 14, paddingTop: 20, minWidth: 270, maxWidth: 420, overflow: 'hidden' },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', paddingHorizontal: 16, color: '#111' },
  message: { fontSize: 14, textAlign: 'center', paddingHorizontal: 16, paddingTop: 6, color: '#333' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 18, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#ccc' },
  button: { flexGrow: 1, paddingVertical: 12, paddingHorizontal: 16, alignItems: 'center' },
  buttonText: { fontSize: 16, color: '#0a7cff' },
  destructive: { color: '#e0245e' },
  cancel: { fontWeight: '600' },
});
