import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { readOnlyText, useSaveStatus } from '../store';
import { colors, fonts, radius, spacing, typography } from '../ui/theme';

export const unsavedText =
  "Not saved: this device's storage refused your latest changes. They stay on screen while Lunaver is open and are saved as soon as it can. Freeing some space helps.";

/**
 * Over every screen while what they show could not all be stored, so a change is never lost unseen,
 * or while the stored record is a newer build's and nothing can be changed.
 */
export function UnsavedNotice() {
  const status = useSaveStatus();
  const insets = useSafeAreaInsets();
  if (status === 'saved') return null;
  return (
    <View style={[styles.notice, { top: insets.top + spacing.sm }]} accessibilityRole="alert" aria-live="assertive" testID="unsaved-notice">
      <Feather name="alert-triangle" size={18} color={colors.error} />
      <Text style={styles.text}>{status === 'read-only' ? readOnlyText : unsavedText}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    left: spacing.md,
    right: spacing.md,
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceSecondary,
    borderWidth: 1,
    borderColor: colors.error,
  },
  text: { flex: 1, color: colors.onSurface, fontFamily: fonts.textMedium, fontSize: typography.sm, lineHeight: 18 },
});
