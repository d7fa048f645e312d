// React Native's stand-in for the native animation module ends every animation on a timer of
// its own, outside act(). A component that updates when its animation ends (a closed menu
// fades to nothing on mount) then updates in no test's act, whenever the timer happens to
// fall. The end is delivered inside act, like any other update a test causes.
const { NativeModules } = require('react-native');
const { act } = require('@testing-library/react-native');

const animated = NativeModules.NativeAnimatedModule;
const start = animated.startAnimatingNode.getMockImplementation();
animated.startAnimatingNode.mockImplementation((animationId, nodeTag, config, endCallback) =>
  start(animationId, nodeTag, config, (result) => act(() => endCallback(result))),
);
