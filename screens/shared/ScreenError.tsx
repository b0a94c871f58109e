import { usePathname, useRouter, type ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { StateCard } from '../../ui/StateCard';
import { colors, fonts, spacing, typography } from '../../ui/theme';

/**
 * What a route shows in place of a screen that failed to draw. The store and the tab bar live
 * above it, so the other screens and the data stay as they were; the fault goes to the log.
 */
export function ScreenError(props: ErrorBoundaryProps) {
  return <FailedScreen {...props} inModal={false} />;
}

/** The same for a modal screen, whose way to Today first closes it onto the tabs beneath. */
export function ModalScreenError(props: ErrorBoundaryProps) {
  return <FailedScreen {...props} inModal />;
}

function FailedScreen({ error, retry, inModal }: ErrorBoundaryProps & { inModal: boolean }) {
  const router = useRouter();
  const onToday = usePathname() === '/';
  const insets = useSafeAreaInsets();

  useEffect(() => {
    console.error('A screen failed to draw:', error);
  }, [error]);

  const goToToday = () => {
    // Onto the tabs beneath, rather than a second tab bar stacked over the modal.
    if (inModal) router.dismissAll();
    router.navigate('/');
  };

  return (
    <View style={[styles.screen, { paddingTop: insets.top + spacing.xl }]}>
      <StateCard
        testID="screen-error"
        icon="alert-triangle"
        title="Something went wrong"
        text="This screen could not be shown. Your habits, sleep log and settings are safe."
        actionLabel="TRY AGAIN"
        actionTestID="screen-error-retry"
        onAction={() => void retry()}
      >
        {onToday ? null : (
          <Pressable
            testID="screen-error-today"
            accessibilityRole="button"
            onPress={goToToday}
            style={({ pressed }) => [styles.link, pressed && styles.pressed]}
          >
            <Text style={styles.linkText}>GO TO TODAY</Text>
          </Pressable>
        )}
      </StateCard>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  link: { paddingHorizontal: spacing.xl, paddingVertical: spacing.sm },
  pressed: { opacity: 0.8 },
  linkText: { color: colors.brandPrimary, fontFamily: fonts.textBold, fontSize: typography.sm, letterSpacing: 1.5 },
});
