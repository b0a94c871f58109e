import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export type ScrimProps = { style: StyleProp<ViewStyle>; onPress: () => void; testID?: string };

/** The dimmed backdrop of a dialog: a tap on it closes the dialog. */
export function Scrim({ style, onPress, testID }: ScrimProps) {
  // Out of a keyboard's Tab order: Escape and the back action close the dialog there.
  return <Pressable style={style} onPress={onPress} focusable={false} accessibilityRole="button" accessibilityLabel="Close dialog" testID={testID} />;
}
