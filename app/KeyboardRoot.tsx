// Follows the keyboard as it moves, frame by frame, on Android (edge to edge) and iOS alike; the
// keyboard-avoiding views in ui/keyboard read it.
export { KeyboardProvider as KeyboardRoot } from 'react-native-keyboard-controller';
