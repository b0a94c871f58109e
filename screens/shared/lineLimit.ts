import { useWindowDimensions } from 'react-native';

/** Above this text size the screens drop their line limits: a row grows rather than cutting words off. */
const LARGE_TEXT_SCALE = 1.3;

/** `lines` at ordinary text sizes; no limit once the user has chosen large text. */
export function useLineLimit(lines: number): number | undefined {
  const { fontScale } = useWindowDimensions();
  return fontScale >= LARGE_TEXT_SCALE ? undefined : lines;
}
