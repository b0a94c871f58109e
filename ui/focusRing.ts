import type { ViewStyle } from 'react-native';

/** A phone draws no keyboard focus ring of the app's own. */
export const insetFocusRing: ViewStyle = {};
