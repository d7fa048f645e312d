// Paper's buttons, fields and dialogs animate on the native driver, which inside StrictMode
// makes React warn about findNodeHandle in the test renderer. The JavaScript driver draws the
// same frames from timers instead; view tests that hold timers still then see no motion.
export function animateOnJsDriver(): void {
  beforeAll(() => {
    const helper = jest.requireActual('react-native/src/private/animated/NativeAnimatedHelper');
    jest.spyOn(helper.default, 'shouldUseNativeDriver').mockReturnValue(false);
  });
}
