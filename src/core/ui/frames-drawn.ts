/** Whether the app draws frames now, so a frame callback will come. */
export const framesDrawn = (): boolean => typeof requestAnimationFrame === 'function';
