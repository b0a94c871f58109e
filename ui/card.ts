import type { ViewStyle } from 'react-native';

import { colors, hairlineBorder, radius, spacing } from './theme';

/** The raised card the screens' blocks sit on; a block adds its own gaps and margins. */
export const card = {
  backgroundColor: colors.surfaceSecondary,
  borderRadius: radius.lg,
  ...hairlineBorder(colors.border),
  padding: spacing.lg,
} satisfies ViewStyle;
