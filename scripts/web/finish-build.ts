// What the web build gets after Expo's export: the steps that make it quick to load on a
// phone. Compression comes last, so every file written before it gets its copies.
import { precompress } from './precompress';

export function finishWebBuild(outDir: string): void {
  precompress(outDir);
}
