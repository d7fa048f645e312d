/** A browser has no native animation thread: animations run in JavaScript. */
export const USE_NATIVE_DRIVER = false;
