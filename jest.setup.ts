// Platform modules that jest-expo stubs without behaviour the app relies on.

// A real UUID: chat session ids and backup codes are built from it.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID() }));

// Importing the real module in a test host prints a push-notification warning; tests of the reminder
// scheduler mock it with the calls they check.
jest.mock('expo-notifications', () => ({}));

// The keyboard library's own test stand-ins: its views render as plain views and scroll views.
jest.mock('react-native-keyboard-controller', () => jest.requireActual('react-native-keyboard-controller/jest'));

// Component tests render a screen on its own, outside any navigator: it is shown once and never
// leaves view. The browser tests cover a tab coming back into view.
jest.mock('./screens/shared/screenFocus', () => ({ useOnScreenFocus: () => {} }));
