import { useFonts } from 'expo-font';
import { FONT_FILES } from '../core/ui/fonts';

/** True once the app's typeface is ready to draw with (or failed to load: the system's stands in). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(FONT_FILES);
  return loaded || !!error;
}
