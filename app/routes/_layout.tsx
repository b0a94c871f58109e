export { default } from '../RootLayout';

// A deep-linked modal still has the tabs beneath it, so closing it lands on Today.
export const unstable_settings = { initialRouteName: '(tabs)' };
