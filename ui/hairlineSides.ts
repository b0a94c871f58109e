import type { ViewStyle } from 'react-native';

/** A side of a box that a hairline border runs along. */
export type HairlineSide = 'top' | 'right' | 'bottom' | 'left';

/** The style properties of each side's border. */
export const borderKeys = {
  top: { width: 'borderTopWidth', color: 'borderTopColor' },
  right: { width: 'borderRightWidth', color: 'borderRightColor' },
  bottom: { width: 'borderBottomWidth', color: 'borderBottomColor' },
  left: { width: 'borderLeftWidth', color: 'borderLeftColor' },
} as const satisfies Record<HairlineSide, { width: keyof ViewStyle; color: keyof ViewStyle }>;

/**
 * A one-device-pixel line in `color` along `sides` of a box (all four, following its rounded
 * corners, when none are named). Spread it into a style; a later one (a selected or error state)
 * changes the colour by spreading it again.
 */
export type HairlineBorder = (color: string, sides?: readonly HairlineSide[]) => ViewStyle;
