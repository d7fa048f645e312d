// Makes the sized copies of the first screens' pictures named in src/core/ui/picture-sets.ts,
// from the originals in assets/images. Run again after changing a picture: `npm run pictures`.
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

const ORIGINALS: Record<string, string> = {
  getstarted: 'assets/images/getstarted_page_img.png',
  login: 'assets/images/login_page_img.png',
};
export const SIZED_DIR = 'assets/images/sized';

async function main() {
  const { PICTURE_SETS } = await import('../../src/core/ui/picture-sets');
  for (const set of Object.values(PICTURE_SETS)) {
    for (const [file] of set.variants) {
      const [, name, width] = /^(\w+)-(\d+)\.png$/.exec(file)!;
      const out = path.join(SIZED_DIR, file);
      // The drawings have few colours: a 128-colour palette loses nothing visible.
      await sharp(ORIGINALS[name!]!)
        .resize({ width: Number(width) })
        .png({ palette: true, colors: 128, effort: 10, compressionLevel: 9 })
        .toFile(out);
      console.log(`${out}: ${fs.statSync(out).size} bytes`);
    }
  }
}

void main();
