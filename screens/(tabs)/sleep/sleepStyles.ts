import { StyleSheet } from 'react-native';

import { card } from '../../../ui/card';
import { colors, radius, spacing } from '../../../ui/theme';

/** The cards and icon box that the Sleep screen's blocks share. */
export const sleepStyles = StyleSheet.create({
  card,
  /** A card laid out as one row: icon box, texts, controls. */
  rowCard: { ...card, flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.md },
  iconBox: {
    width: 36,
    height: 36,
    borderRadius: radius.md,
    backgroundColor: colors.brandTertiary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
