import { View, type ViewProps } from 'react-native';

import type { ScrimProps } from './Scrim';

// A browser dialog keeps the focus inside itself by focusing the first (or last) element that takes
// it, and any button does, even one left out of the Tab order: the backdrop is no control here, so
// focus lands on the card's controls. Escape closes the dialog at a keyboard.
export function Scrim({ style, onPress, testID }: ScrimProps) {
  // React Native Web passes clicks on; the native types do not list them.
  return <View style={style} testID={testID} {...({ onClick: onPress } as ViewProps)} />;
}
