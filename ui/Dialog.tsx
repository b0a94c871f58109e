import { memo, useState, type ComponentType, type ReactNode } from 'react';
import { Modal, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { DiscardPrompt } from './DiscardPrompt';
import { KeyboardAvoidingView } from './keyboard';
import { Scrim } from './Scrim';
import { colors, fonts, hairlineBorder, radius, scrim, spacing, typography } from './theme';

export type DialogProps = {
  visible: boolean;
  /** The dialog's name for screen readers: usually its title. */
  label: string;
  /** Called for a tap on the scrim and for the system back action: the dialog closes without a change. */
  onDismiss: () => void;
  children: ReactNode;
  testID?: string;
  cardStyle?: StyleProp<ViewStyle>;
  /** The form in the dialog holds changes: a tap on the scrim, Escape or back asks before dropping them. */
  changed?: boolean;
};

/** A dialog that, while closed, has nothing to show: the screen's redraws pass it by. */
export function skippedWhileClosed<P extends { visible: boolean }>(component: ComponentType<P>) {
  return memo(component, (before, after) => !before.visible && !after.visible);
}

/** The words of a dialog's card: its title and the hint under it. */
export const dialogText = StyleSheet.create({
  title: { color: colors.onSurface, fontFamily: fonts.displayBold, fontSize: typography.xxl, letterSpacing: 1.5 },
  hint: { color: colors.onSurfaceSecondary, fontFamily: fonts.text, fontSize: typography.sm, lineHeight: 18, marginTop: spacing.xs },
});

/** A card that fades in over a dimmed scrim. Taps on the card never reach the scrim. */
export function Dialog({ visible, label, onDismiss, children, testID, cardStyle, changed = false }: DialogProps) {
  const [asking, setAsking] = useState(false);
  if (asking && (!visible || !changed)) setAsking(false);
  const dismiss = () => (changed ? setAsking(true) : onDismiss());
  const keepEditing = () => setAsking(false);
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={asking ? keepEditing : dismiss} {...dialogName(label)}>
      {/* The card rises above the keyboard while one is open (the restore code, for one). */}
      <KeyboardAvoidingView style={styles.centre}>
        {/* The scrim lies behind the card, not around it, so taps on the card never reach it. A keyboard
            closes the dialog with Escape, so focus starts on the card's first control, not here. */}
        <Scrim style={styles.scrim} onPress={asking ? keepEditing : dismiss} testID={testID ? `${testID}-scrim` : undefined} />
        <View style={[styles.card, cardStyle]} testID={testID}>
          {/* A card taller than the screen (large text, a short phone) scrolls inside itself. */}
          <ScrollView style={styles.scroll} bounces={false} keyboardShouldPersistTaps="handled">
            {/* The form stays mounted under the question, so keeping the changes finds it as it was. */}
            <View style={asking ? styles.hidden : undefined}>{children}</View>
            {asking ? (
              <DiscardPrompt
                onKeep={keepEditing}
                onDiscard={() => {
                  setAsking(false);
                  onDismiss();
                }}
              />
            ) : null}
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

// The web draws the modal as the dialog element itself; the native types do not list the prop.
const dialogName = (label: string) => ({ 'aria-label': label }) as object;

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: scrim },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.surfaceSecondary,
    borderRadius: radius.lg,
    ...hairlineBorder(colors.border),
    padding: spacing.xl,
    maxHeight: '100%',
  },
  scroll: { flexGrow: 0, flexShrink: 1 },
  hidden: { display: 'none' },
});
