import Feather from '@expo/vector-icons/Feather';
import { useFonts } from 'expo-font';

// The text faces are built into the app by the expo-font config plugin (app.config.ts), so they are
// there before the first frame. The icon font comes with its package and loads from the bundle.

/** [all faces loaded, the load error if any]: the shell shows its screens as soon as either is set. */
export function useAppFonts(): [boolean, Error | null] {
  return useFonts(Feather.font);
}
