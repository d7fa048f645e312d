// Expo's defaults, with two changes. The UI kit asks for the full icon set (a 1.3 MB font and
// a glyph map of thousands of names in the first bundle) when it draws an icon of its own.
// It gets the app's cut-down set instead, the same one every screen draws with.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// Every name the kit tries for it; Expo maps the last one onto the first by itself.
const FULL_SET = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);
const APP_SET = path.join(__dirname, 'src', 'core', 'ui', 'icons', 'app-glyph.tsx');

// The web's Roboto comes as WOFF2 (see scripts/fonts).
config.resolver.assetExts.push('woff2');

config.resolver.resolveRequest = (context, name, platform) =>
  context.resolveRequest(context, FULL_SET.has(name) ? APP_SET : name, platform);

module.exports = config;
