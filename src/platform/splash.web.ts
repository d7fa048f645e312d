// The web build's page draws the start picture before the bundle has run (see
// scripts/web/first-paint.ts); it goes once the app's own first screen is drawn.
const SPLASH_ID = 'orvane-splash';

export function dismissSplash(): void {
  document.getElementById(SPLASH_ID)?.remove();
}
