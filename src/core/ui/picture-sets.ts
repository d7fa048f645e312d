// The large pictures of the first screens, in the sizes their boxes need at 1x and 2x
// (`npm run pictures` makes them from the originals). The web build names them in the page
// so the browser fetches them beside the bundle, not after it ran; the view and the page
// must name the same files with the same descriptors, so both read them from here.

export interface PictureSet {
  /** The original's size: the picture is drawn at this aspect ratio. */
  width: number;
  height: number;
  /** Files under assets/images/sized with their srcset descriptors. */
  variants: readonly (readonly [file: string, descriptor: string])[];
  /** The srcset `sizes`, for width descriptors. */
  sizes?: string;
  /** How early the browser should fetch it: the start picture is the first screen's largest. */
  priority: 'high' | 'low';
}

export const PICTURE_SETS = {
  getStarted: {
    width: 1000,
    height: 800,
    variants: [
      ['getstarted-350.png', '1x'],
      ['getstarted-700.png', '2x'],
    ],
    priority: 'high',
  },
  login: {
    width: 1200,
    height: 360,
    variants: [
      ['login-600.png', '600w'],
      ['login-1200.png', '1200w'],
    ],
    sizes: '100vw',
    priority: 'low',
  },
} as const satisfies Record<string, PictureSet>;

export type PictureName = keyof typeof PICTURE_SETS;

/** The start picture's box: as tall as before, as wide as its aspect ratio asks. */
export const GET_STARTED_BOX_HEIGHT = 280;
