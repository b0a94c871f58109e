import { LARGE_TEXT_SCALE } from '../../app/largeText';
import { useTextScale } from '../../app/textScale';

/** `lines` at ordinary text sizes; no limit once the user has chosen large text. */
export function useLineLimit(lines: number): number | undefined {
  return useTextScale() >= LARGE_TEXT_SCALE ? undefined : lines;
}
