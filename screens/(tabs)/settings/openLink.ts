import { Linking } from 'react-native';

/**
 * Opens a web page or a mail link with whatever app the system picks. A link the system cannot
 * open is ignored. The failure of the open itself is the test: asking first would need the link's
 * scheme declared in the build on newer Android versions, and says no without it.
 */
export async function openLink(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch {
    // No app takes the link: nothing to show.
  }
}
