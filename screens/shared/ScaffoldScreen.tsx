import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, typography } from '../../ui/theme';

/** Stand-in for a screen that is not built yet: its title on the theme's surface. */
export function ScaffoldScreen({ title, testID }: { title: string; testID: string }) {
  return (
    <View style={styles.screen} testID={testID}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface },
  title: { color: colors.onSurface, fontFamily: fonts.displayBold, fontSize: typography.xxl, letterSpacing: 2 },
});
