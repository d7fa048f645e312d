// The browser gets Roboto cut down to Latin and the signs the app writes (`npm run fonts`),
// a third of the full files; a character outside it is drawn in the browser's own sans-serif.
import Roboto_400Regular from '../../../assets/fonts/Roboto_400Regular.woff2';
import Roboto_500Medium from '../../../assets/fonts/Roboto_500Medium.woff2';
import Roboto_700Bold from '../../../assets/fonts/Roboto_700Bold.woff2';

export const FONT_FILES = {
  Roboto_400Regular,
  Roboto_500Medium,
  Roboto_700Bold,
} as const;

export const FONT_FILES_BY_WEIGHT = {
  '400': Roboto_400Regular,
  '500': Roboto_500Medium,
  '700': Roboto_700Bold,
} as const;
