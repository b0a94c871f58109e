import type { ComponentType } from 'react';
import type { ScrollViewProps, ViewProps } from 'react-native';
import { KeyboardAvoidingView as LibraryAvoidingView, KeyboardAwareScrollView as LibraryAwareScrollView } from 'react-native-keyboard-controller';

export type KeyboardAvoidingViewProps = ViewProps & {
  /** Added to the keyboard's height; negative where the view's own bottom padding may go under it. */
  keyboardVerticalOffset?: number;
};

export type KeyboardAwareScrollViewProps = ScrollViewProps & {
  /** Space kept between the focused field and the keyboard. */
  bottomOffset?: number;
};

/** Scrolls the focused field clear of the keyboard. */
export const KeyboardAwareScrollView: ComponentType<KeyboardAwareScrollViewProps> = LibraryAwareScrollView;

/**
 * Pads its bottom by the part of the keyboard that covers it, following the keyboard frame by frame.
 * It measures where it sits in the window, so it also fits page sheets and dialogs that do not start
 * at the top of the screen.
 */
export function KeyboardAvoidingView(props: KeyboardAvoidingViewProps) {
  return <LibraryAvoidingView behavior="padding" automaticOffset {...props} />;
}
