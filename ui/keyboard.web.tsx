import { ScrollView, View } from 'react-native';

import type { KeyboardAvoidingViewProps, KeyboardAwareScrollViewProps } from './keyboard';

// A browser moves its page for its own keyboard, so nothing here has to; the props the native views
// take for it are accepted and left unused.
export function KeyboardAvoidingView({ keyboardVerticalOffset: _offset, ...props }: KeyboardAvoidingViewProps) {
  return <View {...props} />;
}

export function KeyboardAwareScrollView({ bottomOffset: _bottomOffset, ...props }: KeyboardAwareScrollViewProps) {
  return <ScrollView {...props} />;
}
