// @ts-check
// The native template asks for a few optional permissions the app never uses: VIBRATE, and
// SYSTEM_ALERT_WINDOW, which only the developer menu needs and the debug manifest keeps.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const UNUSED = ['android.permission.VIBRATE', 'android.permission.SYSTEM_ALERT_WINDOW'];

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withUsedPermissions = (config) =>
  withAndroidManifest(config, (mod) => {
    AndroidConfig.Permissions.removePermissions(mod.modResults, UNUSED);
    return mod;
  });

module.exports = withUsedPermissions;
