import { Asset } from 'expo-asset';
import { FontDisplay, loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';
import AppGlyph from '../core/ui/icons/app-glyph';
import { WEB_FAMILY } from '../core/ui/font-families.web';
import { FONT_FILES_BY_WEIGHT } from '../core/ui/fonts';

// One family with three weights, so that any `fontWeight` in a style picks the right file; the
// files come from the app's own build, never from an outside host.
const LONGEST_WAIT_MS = 5000;
let loading: Promise<void> | undefined;
let ready = false;

/**
 * The icon font loads beside the typeface and never holds the app back: an icon drawn before
 * it arrives appears when it does. The page preloads it, so that is seldom seen.
 */
function loadIcons(): void {
  const [family, file] = Object.entries(AppGlyph.font)[0]!;
  const uri = Asset.fromModule(file as number).uri;
  loadAsync({ [family]: { uri, display: FontDisplay.SWAP } }).catch(() => undefined);
}

async function loadFonts(): Promise<void> {
  loadIcons();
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
