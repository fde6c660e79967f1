import { useEffect, useId, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { headingProps } from './a11y/heading';
import type { AlertButton, ShowAlert } from './alert.types';
import { metrics, pressedOpacity, themedStyles, typography } from './theme';

export type { AlertButton, AlertOptions } from './alert.types';

interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
}

// React Native's Alert does nothing in the browser: alerts queue here and AlertHost draws them.
let queue: PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((listener) => listener());

export const showAlert: ShowAlert = (title, message, buttons, options) => {
  queue = [
    ...queue,
    {
      id: nextId++,
      title,
      message,
      buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
      cancelable: options?.cancelable ?? false,
    },
  ];
  emit();
};

function close(id: number, button?: AlertButton) {
  queue = queue.filter((item) => item.id !== id);
  emit();
  button?.onPress?.();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

const hasHistory = () =>
  typeof window !== 'undefined' &&
  typeof window.addEventListener === 'function' &&
  typeof window.history?.go === 'function';

/**
 * While an alert is open the browser's back acts on the alert, never on the screen under it, as
 * the system back does on a phone: a cancelable alert closes, any other stays. The page's history
 * is put back where it was. The listener runs before the navigation's own, which never sees it.
 */
function useBackStaysWithAlert(current: PendingAlert | undefined) {
  const id = current?.id;
  const cancelable = current?.cancelable ?? false;
  const cancelButton = current?.buttons.find((button) => button.style === 'cancel');
  useEffect(() => {
    if (id === undefined || !hasHistory()) return undefined;
    let restoring = false;
    const onPopState = (event: PopStateEvent) => {
      // The step forward that undoes the back is itself a history move: let it pass unseen.
      if (restoring) {
        event.stopImmediatePropagation();
        restoring = false;
        return;
      }
      // Closed by one of its buttons, whose action may itself go back: not ours to hold.
      if (!queue.some((item) => item.id === id)) return;
      event.stopImmediatePropagation();
      restoring = true;
      window.history.go(1);
      if (cancelable) close(id, cancelButton);
    };
    window.addEventListener('popstate', onPopState, true);
    return () => {
      // The forward step may still be on its way after the alert closed: swallow it then too.
      if (!restoring) {
        window.removeEventListener('popstate', onPopState, true);
        return;
      }
      const late = (event: PopStateEvent) => {
        event.stopImmediatePropagation();
        window.removeEventListener('popstate', late, true);
      };
      window.removeEventListener('popstate', onPopState, true);
      window.addEventListener('popstate', late, true);
    };
  }, [id, cancelable, cancelButton]);
}

/**
 * Draws the oldest open alert over the page, as a modal dialog: it takes the focus, keeps Tab
 * inside it and gives the focus back to where it was when it closes. Escape closes it only when
 * it is cancelable.
 */
export function AlertHost() {
  const styles = useStyles();
  const current = useSyncExternalStore(subscribe, () => queue[0]);
  useBackStaysWithAlert(current);
  const titleId = useId();
  const messageId = useId();
  if (!current) return null;
  const cancelButton = current.buttons.find((button) => button.style === 'cancel');
  const cancel = current.cancelable ? () => close(current.id, cancelButton) : undefined;
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={cancel ?? stayOpen}
      // The page's modal is the dialog: named by the alert's title, described by its message.
      {...{
        'aria-labelledby': titleId,
        'aria-describedby': current.message ? messageId : undefined,
      }}
    >
      <View style={styles.backdrop}>
        {/* A tap beside a cancelable alert closes it; the backdrop is no stop for the keyboard. */}
        <View
          style={StyleSheet.absoluteFill}
          onStartShouldSetResponder={() => cancel !== undefined}
          onResponderRelease={cancel}
        />
        <View style={styles.box}>
          <Text style={styles.title} {...headingProps(2)} nativeID={titleId}>
            {current.title}
          </Text>
          {current.message ? (
            <Text style={styles.message} nativeID={messageId}>
              {current.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => close(current.id, button)}
                style={({ pressed }) => [styles.button, { opacity: pressed ? pressedOpacity : 1 }]}
              >
                <Text style={[styles.buttonText, button.style === 'cancel' && styles.cancelText]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const stayOpen = () => undefined;

/** Drops every open alert. Tests only. */
export function resetAlertsForTests(): void {
  queue = [];
  emit();
}

const useStyles = themedStyles((palette) => ({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: palette.darkTransparent,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  box: {
    width: Math.min(metrics.screenWidth - metrics.basePadding * 2, 400),
    backgroundColor: palette.white,
    borderRadius: metrics.baseRadius,
    padding: metrics.basePadding,
  },
  title: {
    ...typography.headline,
    fontWeight: '600',
    color: palette.black,
    marginBottom: metrics.baseMargin / 2,
  },
  message: { ...typography.body, color: palette.black, marginBottom: metrics.baseMargin },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: metrics.basePadding / 4, paddingHorizontal: metrics.basePadding / 2 },
  buttonText: { ...typography.body, color: palette.primary, fontWeight: '600' },
  cancelText: { fontWeight: '400' },
}));
