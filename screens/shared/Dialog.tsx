import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, hairline, radius, scrim, spacing } from '../../app/theme';
import { KeyboardAvoidingView } from './keyboard';

export type DialogProps = {
  visible: boolean;
  /** Called for a tap on the scrim and for the system back action: the dialog closes without a change. */
  onDismiss: () => void;
  children: ReactNode;
  testID?: string;
  cardStyle?: StyleProp<ViewStyle>;
};

/** A card that fades in over a dimmed scrim. Taps on the card never reach the scrim. */
export function Dialog({ visible, onDismiss, children, testID, cardStyle }: DialogProps) {
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={onDismiss}>
      {/* The card rises above the keyboard while one is open (the restore code, for one). */}
      <KeyboardAvoidingView style={styles.centre}>
        {/* The scrim lies behind the card, not around it, so taps on the card never reach it. */}
        <Pressable
          style={styles.scrim}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel="Close dialog"
          testID={testID ? `${testID}-scrim` : undefined}
        />
        <View style={[styles.card, cardStyle]} testID={testID}>
          {children}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: scrim },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.surfaceSecondary,
    borderRadius: radius.lg,
    borderWidth: hairline,
    borderColor: colors.border,
    padding: spacing.xl,
  },
});
