import { useWindowDimensions } from 'react-native';

/** The user's text size as a factor of the ordinary one; a phone scales every text by it on its own. */
export function useTextScale(): number {
  return useWindowDimensions().fontScale;
}

/** Nothing to install on a phone. */
export function installTextScale(): () => void {
  return () => {};
}
