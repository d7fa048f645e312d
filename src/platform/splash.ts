/** The page's first picture, drawn before the app's code ran; a phone app has none. */
export function dismissSplash(): void {}
