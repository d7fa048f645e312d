// A hidden page draws no frames: a frame callback would wait until it shows again.
export const framesDrawn = (): boolean =>
  typeof requestAnimationFrame === 'function' && document.visibilityState !== 'hidden';
