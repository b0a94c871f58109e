import { ScrollView, View, type ScrollViewProps, type ViewProps } from 'react-native';

// A browser moves its page for its own keyboard, so nothing here has to; the props the native views
// take for it are accepted and left unused.
type KeyboardAvoidingViewProps = ViewProps & { behavior?: 'height' | 'position' | 'padding' | 'translate-with-padding' };

export function KeyboardAvoidingView({ behavior: _behavior, ...props }: KeyboardAvoidingViewProps) {
  return <View {...props} />;
}

export function KeyboardAwareScrollView({ bottomOffset: _bottomOffset, ...props }: ScrollViewProps & { bottomOffset?: number }) {
  return <ScrollView {...props} />;
}
