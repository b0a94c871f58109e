import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, typography } from './theme';

/**
 * What a screen shows until the stored record has been read. Anything drawn from the record or the
 * clock waits for it: the web's static pages are drawn at build time, in another zone and on another
 * day, and a returning user must not see the defaults flash by before their own data.
 */
export function LoadingScreen({ testID }: { testID?: string }) {
  return (
    <View style={styles.loading} testID={testID}>
      <Text style={styles.loadingText}>Loading…</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface },
  loadingText: { color: colors.onSurfaceSecondary, fontFamily: fonts.textMedium, fontSize: typography.base },
});
