// What the page draws before any of the app's code has run: the start screen's picture where
// the start screen will draw it, so a phone on a slow link sees the app's own picture at once
// instead of a blank page while the bundle downloads. The app removes it when its first
// screen is up (src/platform/splash.web.ts). A tiny script in the head hides it for a stored
// session, which starts on Home, and fetches the signed-in chunk beside the first bundle;
// without a session it fetches the login picture instead.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { SESSION_KEY_PREFIX } from '../../src/platform/session-storage.web';
import { GET_STARTED_BOX_HEIGHT, PICTURE_SETS } from '../../src/core/ui/picture-sets';
import { SEED_COLOUR_DARK_ROLES, SEED_COLOUR_ROLES } from '../../src/core/ui/theme-colours';

export const SPLASH_ID = 'orvane-splash';
const SIGNED_IN_CLASS = 'orvane-signed-in';

// Below the picture the start screen has its texts and button (gaps, two lines, the button):
// the same space keeps the picture where the screen will draw it.
const BELOW_PICTURE_PX = 156;

export function splashStyle(): string {
  const { width, height } = PICTURE_SETS.getStarted;
  return (
    `<style>#${SPLASH_ID}{position:fixed;inset:0;z-index:1;display:flex;flex-direction:column;` +
    `align-items:center;justify-content:center;padding:24px;box-sizing:border-box;` +
    `background:${SEED_COLOUR_ROLES.background};pointer-events:none}` +
    `#${SPLASH_ID} img{display:block;width:100%;height:auto;max-width:${(GET_STARTED_BOX_HEIGHT * width) / height}px;` +
    `aspect-ratio:${width}/${height};object-fit:contain}` +
    `#${SPLASH_ID} div{flex:none;height:${BELOW_PICTURE_PX}px}` +
    `.${SIGNED_IN_CLASS} #${SPLASH_ID}{display:none}` +
    // The app follows the system's scheme until told otherwise; so does its first paint.
    `@media (prefers-color-scheme:dark){#${SPLASH_ID}{background:${SEED_COLOUR_DARK_ROLES.background}}}</style>`
  );
}

export function splashMarkup(srcset: string): string {
  const { width, height } = PICTURE_SETS.getStarted;
  const src = srcset.split(' ')[0];
  return (
    `<div id="${SPLASH_ID}" aria-hidden="true"><img src="${src}" srcset="${srcset}" ` +
    `width="${width}" height="${height}" alt="" fetchpriority="high" /><div></div></div>`
  );
}

/** A picture the head script preloads for a start without a stored session. */
export interface LoginPreload {
  srcset: string;
  sizes: string;
  priority: string;
}

/**
 * Writes the head script (named after its bytes, so it is cached for good); returns its address.
 * A stored session starts on Home: the script hides the start picture and fetches the
 * signed-in chunk. Without one it fetches the login picture, which Home never shows.
 */
export function writeBootScript(
  outDir: string,
  signedInChunk: string,
  login: LoginPreload,
): string {
  const json = JSON.stringify;
  const code =
    `(function(){var t,l=document.createElement("link");` +
    `try{t=localStorage.getItem(${json(`${SESSION_KEY_PREFIX}token`)})}catch(e){}` +
    `l.rel="preload";` +
    `if(t){document.documentElement.classList.add(${json(SIGNED_IN_CLASS)});` +
    `l.as="script";l.href=${json(signedInChunk)}}` +
    `else{l.as="image";l.setAttribute("imagesrcset",${json(login.srcset)});` +
    `l.setAttribute("imagesizes",${json(login.sizes)});` +
    `l.setAttribute("fetchpriority",${json(login.priority)})}` +
    `document.head.appendChild(l)})();\n`;
  const hash = createHash('md5').update(code).digest('hex');
  const file = `boot-${hash}.js`;
  fs.writeFileSync(path.join(outDir, file), code);
  return `/${file}`;
}
