import type { ViewStyle } from 'react-native';

// The app's focus ring stands just outside a control (app/WebDocument.tsx). A row that spans the
// screen would lose its sides past the window's edges and its bottom under the next row: its ring is
// drawn just inside instead, whole on all four sides.
export const insetFocusRing = { outlineOffset: -2 } as ViewStyle;
