import type { ViewStyle } from 'react-native';

import { colors, hairline, radius, spacing } from '../../app/theme';

/** The raised card the screens' blocks sit on; a block adds its own gaps and margins. */
export const card = {
  backgroundColor: colors.surfaceSecondary,
  borderRadius: radius.lg,
  borderWidth: hairline,
  borderColor: colors.border,
  padding: spacing.lg,
} satisfies ViewStyle;
