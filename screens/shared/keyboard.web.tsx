import { ScrollView, View, type ScrollViewProps } from 'react-native';

import type { KeyboardAvoidingViewProps } from './keyboard';

// A browser moves its page for its own keyboard, so nothing here has to; the props the native views
// take for it are accepted and left unused.
export function KeyboardAvoidingView({ keyboardVerticalOffset: _offset, ...props }: KeyboardAvoidingViewProps) {
  return <View {...props} />;
}

export function KeyboardAwareScrollView({ bottomOffset: _bottomOffset, ...props }: ScrollViewProps & { bottomOffset?: number }) {
  return <ScrollView {...props} />;
}
