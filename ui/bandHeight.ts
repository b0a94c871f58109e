import { useWindowDimensions } from 'react-native';

/** Below this window height a phone is short (an iPhone SE is 568 points tall). */
const SHORT_WINDOW = 640;

/**
 * The least height of a screen's photo band: `tall` on most phones; on a short one at most a fifth of
 * the window, so that the screen's own content starts on the first view. Content grows it as before.
 */
export function useBandHeight(tall: number): number {
  const { height } = useWindowDimensions();
  return height > 0 && height < SHORT_WINDOW ? Math.min(tall, Math.floor(height / 5)) : tall;
}
