// The web app manifest and its icons, made from the app's own icon, so the browser offers
// to install the app and draws it on the home screen.
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import {
  APP_ICON,
  APP_NAME,
  BACKGROUND_COLOUR,
  DESCRIPTION,
  SHORT_NAME,
  THEME_COLOUR,
} from './app-identity';

export const MANIFEST_FILE = 'manifest.webmanifest';
const ICON_DIR = 'icons';

// A maskable icon is cut to any shape inside its middle 80 %: the rounded square goes on a
// square of its own purple, small enough that the cut never reaches it.
async function maskable(size: number): Promise<Buffer> {
  const inner = Math.round(size * 0.78);
  const logo = await sharp(APP_ICON).resize(inner, inner).toBuffer();
  return sharp({
    create: { width: size, height: size, channels: 4, background: '#6A43B8' },
  })
    .composite([{ input: logo, gravity: 'centre' }])
    .png()
    .toBuffer();
}

export async function writeManifest(outDir: string): Promise<void> {
  fs.mkdirSync(path.join(outDir, ICON_DIR), { recursive: true });
  const icons = [];
  for (const size of [192, 512]) {
    const file = `${ICON_DIR}/icon-${size}.png`;
    await sharp(APP_ICON).resize(size, size).png().toFile(path.join(outDir, file));
    icons.push({ src: `/${file}`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' });
  }
  const masked = `${ICON_DIR}/maskable-512.png`;
  fs.writeFileSync(path.join(outDir, masked), await maskable(512));
  icons.push({ src: `/${masked}`, sizes: '512x512', type: 'image/png', purpose: 'maskable' });
  const manifest = {
    id: '/',
    name: APP_NAME,
    short_name: SHORT_NAME,
    description: DESCRIPTION,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOUR,
    background_color: BACKGROUND_COLOUR,
    icons,
  };
  fs.writeFileSync(path.join(outDir, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);
}
