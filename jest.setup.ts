// Platform modules that jest-expo stubs without behaviour the app relies on.

// A real UUID: chat session ids and backup codes are built from it.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID() }));

// Importing the real module in a test host prints a push-notification warning; tests of the reminder
// scheduler mock it with the calls they check.
jest.mock('expo-notifications', () => ({}));

// Component tests render a screen on its own, outside any navigator: it is shown once and never
// leaves view. The browser tests cover a tab coming back into view.
jest.mock('./screens/shared/screenFocus', () => ({ useOnScreenFocus: () => {} }));
