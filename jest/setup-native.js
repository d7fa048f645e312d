/* global jest */
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('expo-secure-store', () => {
  const store = new Map();
  return {
    getItemAsync: jest.fn(async (k) => (store.has(k) ? store.get(k) : null)),
    setItemAsync: jest.fn(async (k, v) => void store.set(k, v)),
    deleteItemAsync: jest.fn(async (k) => void store.delete(k)),
  };
});
// The web view's native half is not in Jest; a plain view keeps the props the app gives it.
jest.mock('react-native-webview', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  return { WebView: (props) => createElement(View, props) };
});

// A still spinner: the kit's spinner drives its animation natively, and finding its view for
// that makes React warn under StrictMode in the test renderer. No test looks at its motion.
jest.mock('react-native-paper', () => {
  const paper = jest.requireActual('react-native-paper');
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const ActivityIndicator = (props) => createElement(View, props);
  return { __esModule: true, ...paper, ActivityIndicator };
});

// The intent launcher has no JavaScript half of its own; opening a file is the device's job.
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({})) }));
