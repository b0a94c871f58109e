import { KeyboardAvoidingView as LibraryAvoidingView } from 'react-native-keyboard-controller';
import type { ViewProps } from 'react-native';

export { KeyboardAwareScrollView } from 'react-native-keyboard-controller';

export type KeyboardAvoidingViewProps = ViewProps & {
  /** Added to the keyboard's height; negative where the view's own bottom padding may go under it. */
  keyboardVerticalOffset?: number;
};

/**
 * Pads its bottom by the part of the keyboard that covers it, following the keyboard frame by frame.
 * It measures where it sits in the window, so it also fits page sheets and dialogs that do not start
 * at the top of the screen.
 */
export function KeyboardAvoidingView(props: KeyboardAvoidingViewProps) {
  return <LibraryAvoidingView behavior="padding" automaticOffset {...props} />;
}
