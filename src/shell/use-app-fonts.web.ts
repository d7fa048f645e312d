import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';
import { WEB_FAMILY } from '../core/ui/font-families.web';
import { FONT_FILES_BY_WEIGHT } from '../core/ui/fonts';

// One family with three weights, so that any `fontWeight` in a style picks the right file; the
// files come from the app's own build, never from an outside host.
const LONGEST_WAIT_MS = 5000;
let loading: Promise<void> | undefined;
let ready = false;

async function loadFonts(): Promise<void> {
  try {
    const faces = Object.entries(FONT_FILES_BY_WEIGHT).map(([weight, file]) => {
      const url = JSON.stringify(Asset.fromModule(file).uri);
      const face = new FontFace(WEB_FAMILY, `url(${url})`, { weight, display: 'swap' });
      document.fonts.add(face);
      return face.load();
    });
    // A slow or failed file must not keep the app from starting: the browser's own
    // sans-serif stands in until the face arrives.
    await Promise.race([
      Promise.all(faces),
      new Promise((resolve) => setTimeout(resolve, LONGEST_WAIT_MS)),
    ]);
  } catch {
    // As above: the app starts in the fallback face.
  } finally {
    ready = true;
  }
}

/** True once the app's typeface is ready to draw with (or could not be had in time). */
export function useAppFonts(): boolean {
  const [loaded, setLoaded] = useState(ready);
  useEffect(() => {
    if (loaded) return undefined;
    let live = true;
    loading ??= loadFonts();
    void loading.then(() => live && setLoaded(true));
    return () => {
      live = false;
    };
  }, [loaded]);
  return loaded;
}
