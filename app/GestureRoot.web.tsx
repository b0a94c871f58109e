import { View, type ViewProps } from 'react-native';

// The app uses no gesture-handler gestures, and on the web its root is a plain view: leaving the library
// out keeps it (and the animation library it pulls in) out of the web bundle.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
