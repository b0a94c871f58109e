/*
 * Builds hairline borders from native border properties, for a whole box or chosen sides.
 */
import { StyleSheet, type ViewStyle } from 'react-native';

import { borderKeys, type HairlineBorder } from './hairlineSides';

export const hairline = StyleSheet.hairlineWidth;

export const hairlineBorder: HairlineBorder = (color, sides) => {
  // An empty list is not a missing one: it gives no border.
  if (!sides) return { borderWidth: hairline, borderColor: color };
  const style: ViewStyle = {};
  for (const side of sides) {
    style[borderKeys[side].width] = hairline;
    style[borderKeys[side].color] = color;
  }
  return style;
};
