// Views that keep what is being typed above the keyboard. They measure their own place in the window,
// so they also fit a page-sheet modal that does not start at the top of the screen.
export { KeyboardAvoidingView, KeyboardAwareScrollView } from 'react-native-keyboard-controller';
