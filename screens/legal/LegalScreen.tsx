/*
 * Renders the legal texts as one scrolling page of cards under a heading, with a close button in
 * the top row. The wording comes from legalSections and is mapped in array order, so a section
 * added there appears here without a change. Nothing is loaded or held in state, and the only
 * press handler is the callback from useCloseModal.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { card } from '../../ui/card';
import { colors, fonts, radius, spacing, typography } from '../../ui/theme';
import { useCloseModal } from '../shared/useCloseModal';
import { legalSections } from './legalTexts';

export default function LegalScreen() {
  const insets = useSafeAreaInsets();
  const close = useCloseModal();

  // The safe-area insets go into the content's padding rather than the scroll view's frame, so
  // text may pass under the status bar while scrolling, yet the first and last items come to rest
  // clear of it. Section titles serve as React keys and so must stay unique.
  return (
    <ScrollView
      testID="legal-screen"
      style={styles.screen}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + spacing.lg, paddingBottom: insets.bottom + spacing.xxl },
      ]}
    >
      <View style={styles.closeRow}>
        <Pressable
          testID="legal-close"
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={12}
          style={styles.close}
        >
          <Feather name="x" size={22} color={colors.onSurface} />
        </Pressable>
      </View>
      <Text style={styles.eyebrow}>LUNAVER</Text>
      <Text style={styles.title} accessibilityRole="header">
        Privacy & Terms
      </Text>
      {legalSections.map((section) => (
        <View key={section.title} style={styles.card}>
          <Text style={styles.sectionTitle} accessibilityRole="header">
            {section.title}
          </Text>
          <Text style={styles.body} selectable>
            {section.body}
          </Text>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The title's negative margin takes spacing.sm back from the gap between children. The body's line
 * height follows its font size: a size of 10 would give 16.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: { paddingHorizontal: spacing.lg, gap: spacing.lg },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  close: {
    width: 40,
    height: 40,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceSecondary,
  },
  eyebrow: { color: colors.brandPrimary, fontFamily: fonts.displayBold, fontSize: typography.lg, letterSpacing: 4 },
  title: { color: colors.onSurface, fontFamily: fonts.displayBold, fontSize: typography.xxl, marginTop: -spacing.sm },
  card: { ...card, gap: spacing.sm },
  sectionTitle: { color: colors.brandPrimary, fontFamily: fonts.textBold, fontSize: typography.lg },
  body: { color: colors.onSurfaceSecondary, fontFamily: fonts.text, fontSize: typography.sm, lineHeight: typography.sm * 1.6 },
});
