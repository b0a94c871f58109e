import { BarlowCondensed_400Regular } from '@expo-google-fonts/barlow-condensed/400Regular';
import { BarlowCondensed_700Bold } from '@expo-google-fonts/barlow-condensed/700Bold';
import { Manrope_400Regular } from '@expo-google-fonts/manrope/400Regular';
import { Manrope_500Medium } from '@expo-google-fonts/manrope/500Medium';
import { Manrope_700Bold } from '@expo-google-fonts/manrope/700Bold';
import Feather from '@expo/vector-icons/Feather';
import { useFonts } from 'expo-font';

import { fonts } from '../ui/theme';

// A browser has no built-in faces: they load with the page (one sub-path import each, so only these
// five weights are bundled). The icon font is loaded with them: the static web export then draws every
// icon in its HTML, as the first client render does, instead of an empty text the script replaces.
const faces = {
  ...Feather.font,
  [fonts.display]: BarlowCondensed_400Regular,
  [fonts.displayBold]: BarlowCondensed_700Bold,
  [fonts.text]: Manrope_400Regular,
  [fonts.textMedium]: Manrope_500Medium,
  [fonts.textBold]: Manrope_700Bold,
};

/** [all faces loaded, the load error if any]: the shell shows its screens as soon as either is set. */
export function useAppFonts(): [boolean, Error | null] {
  return useFonts(faces);
}
