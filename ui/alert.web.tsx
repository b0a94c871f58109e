/*
 * Keeps one pending alert in module state and draws it with the app's own dialog. A call to show
 * an alert stores it and notifies the subscribed hosts, which redraw; choosing a button or
 * dismissing the dialog clears it and then runs that button's handler. With no host mounted the
 * alert is not drawn, but it stays pending and appears once one mounts.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton } from './alertTypes';
import { Dialog } from './Dialog';
import { colors, fonts, hairlineBorder, radius, spacing, typography } from './theme';

export type { AlertButton };

// React Native's Alert does nothing in a browser, so the web build draws the same title, message and
// buttons in a dialog of its own. One alert shows at a time, as on the phones.
type PendingAlert = { title: string; message: string; buttons: AlertButton[] };

/**
 * Replace this object, never mutate it: React compares snapshots by identity and would miss a
 * change made in place.
 */
let current: PendingAlert | null = null;
const listeners = new Set<() => void>();

/**
 * The value is set before the listeners run, because they make React read it again.
 */
function publish(next: PendingAlert | null) {
  current = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Missing and empty button lists both become a single OK. A second call replaces the pending alert
 * without running any of its handlers.
 */
export function showAlert(title: string, message: string, buttons?: AlertButton[]): void {
  publish({ title, message, buttons: buttons?.length ? buttons : [{ text: 'OK' }] });
}

/**
 * Clears first, so a handler that shows another alert keeps it; the other order would wipe the new
 * one.
 */
function choose(button: AlertButton | undefined) {
  publish(null);
  button?.onPress?.();
}

/** Mounted by a screen that shows alerts; draws the pending one. */
export function AlertHost() {
  // The last argument is the snapshot for server rendering and hydration: no alert.
  const alert = useSyncExternalStore(subscribe, () => current, () => null);
  if (!alert) return null;
  // Dismissing counts as pressing cancel; with no cancel button it just closes.
  const cancel = alert.buttons.find((button) => button.style === 'cancel');
  return (
    <Dialog visible label={alert.title} onDismiss={() => choose(cancel)} testID="alert-dialog">
      <Text style={styles.title} accessibilityRole="header">
        {alert.title}
      </Text>
      <Text style={styles.message}>{alert.message}</Text>
      <View style={styles.buttons}>
        {alert.buttons.map((button) => (
          <Pressable
            key={button.text}
            onPress={() => choose(button)}
            accessibilityRole="button"
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text
              style={[
                styles.buttonText,
                button.style === 'cancel' && styles.cancelText,
                button.style === 'destructive' && styles.destructiveText,
              ]}
            >
              {button.text}
            </Text>
          </Pressable>
        ))}
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.onSurface, fontFamily: fonts.textBold, fontSize: typography.lg },
  message: { color: colors.onSurfaceSecondary, fontFamily: fonts.text, fontSize: typography.base, marginTop: spacing.sm },
  buttons: { marginTop: spacing.lg, ...hairlineBorder(colors.border, ['top']) },
  button: {
    paddingVertical: spacing.md,
    ...hairlineBorder(colors.border, ['bottom']),
    alignItems: 'center',
    borderRadius: radius.sm,
  },
  pressed: { opacity: 0.7 },
  buttonText: { color: colors.brandPrimary, fontFamily: fonts.textBold, fontSize: typography.base },
  cancelText: { color: colors.muted },
  destructiveText: { color: colors.errorText },
});
