/**
 * Keeps the waiting dialogs in one array and hands it to the subscribed listeners after a change.
 * A pushed dialog goes to the end under a fresh id; pressing or dismissing takes that id, removes
 * the entry and notifies before the callback runs, so a callback that pushes another dialog adds
 * to a list already without the old one. The web's showAlert fills the shared queue created at the
 * end.
 */
export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text?: string;
  onPress?: (value?: string) => void;
  style?: AlertButtonStyle;
}

export interface AlertOptions {
  cancelable?: boolean;
  onDismiss?: () => void;
}

export interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options?: AlertOptions;
}

type Listener = (alerts: readonly PendingAlert[]) => void;

/** The queue of dialogs shown by the in-app alert host (web), oldest first. */
export function createAlertQueue() {
  let alerts: PendingAlert[] = [];
  let nextId = 1;
  const listeners = new Set<Listener>();
  const notify = () => listeners.forEach((l) => l(alerts));
  return {
    push(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): number {
      const id = nextId++;
      // A new array rather than a push in place, so a list handed out earlier stays as it was.
      // Missing or empty buttons become a single OK.
      alerts = [...alerts, { id, title, message, buttons: buttons?.length ? buttons : [{ text: 'OK' }], options }];
      notify();
      return id;
    },
    /** Closes the dialog, then runs the pressed button's handler. */
    press(id: number, index: number): void {
      const alert = alerts.find((a) => a.id === id);
      // An id already gone is ignored, so a second press cannot run the handler again.
      if (!alert) return;
      alerts = alerts.filter((a) => a.id !== id);
      notify();
      alert.buttons[index]?.onPress?.();
    },
    dismiss(id: number): void {
      const alert = alerts.find((a) => a.id === id);
      if (!alert) return;
      alerts = alerts.filter((a) => a.id !== id);
      notify();
      alert.options?.onDismiss?.();
    },
    current: (): readonly PendingAlert[] => alerts,
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    clear(): void {
      alerts = [];
      notify();
    },
  };
}

export type AlertQueue = ReturnType<typeof createAlertQueue>;

export const alertQueue: AlertQueue = createAlertQueue();
