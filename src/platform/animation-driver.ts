/** Animations run on the native thread; a browser has none, so they run in JavaScript there. */
export const USE_NATIVE_DRIVER = true;
