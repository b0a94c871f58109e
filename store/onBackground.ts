import { AppState } from 'react-native';

/** Calls `listener` whenever the app goes to the background, where it may be ended without a word. */
export function onBackground(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (status) => {
    if (status === 'background' || status === 'inactive') listener();
  });
  return () => subscription.remove();
}
