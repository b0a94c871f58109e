import type { ViewStyle } from 'react-native';

/** A phone scrolls by touch, and no focus ever has to be kept clear of a floating button. */
export const floatingClearance: ViewStyle = {};
