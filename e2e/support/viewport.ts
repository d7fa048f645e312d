// The journeys run at a phone's size and again at a desktop's (E2E_VIEWPORT=desktop).
export const VIEWPORTS = {
  phone: { width: 412, height: 915 },
  desktop: { width: 1280, height: 800 },
} as const;

export type ViewportName = keyof typeof VIEWPORTS;

export const VIEWPORT_NAME: ViewportName =
  process.env.E2E_VIEWPORT === 'desktop' ? 'desktop' : 'phone';

export const VIEWPORT = VIEWPORTS[VIEWPORT_NAME];

/**
 * The browser's colour scheme, which the app follows: light unless E2E_COLOUR_SCHEME=dark, to
 * look at any journey's screens in the dark. (The accessibility journey sets both itself.)
 */
export const COLOUR_SCHEME: 'light' | 'dark' =
  process.env.E2E_COLOUR_SCHEME === 'dark' ? 'dark' : 'light';
export const isDesktop = VIEWPORT_NAME === 'desktop';
