import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';

/** The one typeface of the app, shipped inside it: three weights of Roboto, by family name. */
export const FONT_FILES = {
  Roboto_400Regular,
  Roboto_500Medium,
  Roboto_700Bold,
} as const;

/** The same files by CSS weight, for a browser that holds them as one family. */
export const FONT_FILES_BY_WEIGHT = {
  '400': Roboto_400Regular,
  '500': Roboto_500Medium,
  '700': Roboto_700Bold,
} as const;
