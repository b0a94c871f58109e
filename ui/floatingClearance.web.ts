import type { ViewStyle } from 'react-native';

// A control reached with Tab is scrolled just into view, which at the bottom of a list is under the
// floating chat button: the list keeps that strip out of what counts as in view.
export const floatingClearance = { scrollPaddingBottom: 72 } as ViewStyle;
