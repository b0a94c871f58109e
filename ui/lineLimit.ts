import { LARGE_TEXT_SCALE } from './largeText';
import { useTextScale } from './textScale';

/** `lines` at ordinary text sizes; no limit once the user has chosen large text. */
export function useLineLimit(lines: number): number | undefined {
  return useTextScale() >= LARGE_TEXT_SCALE ? undefined : lines;
}
