import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';
import { WEB_FAMILY } from '../core/ui/font-families.web';
import { FONT_FILES_BY_WEIGHT } from '../core/ui/fonts';

// One family with three weights, so that any `fontWeight` in a style picks the right file; the
// files come from the app's own build, never from an outside host.
let loading: Promise<void> | undefined;
let ready = false;

function loadFonts(): Promise<void> {
  loading ??= Promise.all(
    Object.entries(FONT_FILES_BY_WEIGHT).map(([weight, file]) => {
      const url = JSON.stringify(Asset.fromModule(file).uri);
      const face = new FontFace(WEB_FAMILY, `url(${url})`, { weight, display: 'swap' });
      document.fonts.add(face);
      return face.load();
    }),
  )
    .then(() => undefined)
    // The browser's own sans-serif stands in; the app still starts.
    .catch(() => undefined)
    .finally(() => {
      ready = true;
    });
  return loading;
}

/** True once the app's typeface is ready to draw with (or failed to load). */
export function useAppFonts(): boolean {
  const [loaded, setLoaded] = useState(ready);
  useEffect(() => {
    if (loaded) return undefined;
    let live = true;
    void loadFonts().then(() => live && setLoaded(true));
    return () => {
      live = false;
    };
  }, [loaded]);
  return loaded;
}
