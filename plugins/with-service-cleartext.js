// @ts-check
// Plain HTTP only where the app is pointed at it: the demo service speaks HTTP, and a phone on
// the same network reaches it by the computer's address. Everything else needs TLS.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod, withInfoPlist } = require('expo/config-plugins');

const CONFIG = 'network_security_config';

/**
 * The service's host when the build's service root is plain HTTP, else null.
 * @param {string | undefined} serviceRoot
 * @param {string | undefined} buildProfile
 */
function plainHttpHost(serviceRoot, buildProfile) {
  if (!serviceRoot) return null;
  let url;
  try {
    url = new URL(serviceRoot);
  } catch {
    throw new Error(`EXPO_PUBLIC_SERVICE_ROOT is not an address: ${serviceRoot}`);
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol !== 'http:') {
    throw new Error(`EXPO_PUBLIC_SERVICE_ROOT must be http or https: ${serviceRoot}`);
  }
  // A store build never carries a clear-text exception.
  if (buildProfile === 'production') {
    throw new Error(`A production build needs an https service root, not ${serviceRoot}`);
  }
  return url.hostname.replace(/^\[|\]$/g, '').toLowerCase();
}

/** @param {string | null} host */
function releaseNetworkConfig(host) {
  const exception = host
    ? [
        '  <domain-config cleartextTrafficPermitted="true">',
        `    <domain includeSubdomains="false">${host}</domain>`,
        '  </domain-config>',
      ]
    : [];
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    ...exception,
    '</network-security-config>',
    '',
  ].join('\n');
}

// A development build loads its JavaScript from the dev server over plain HTTP, wherever that
// runs; with a network security config set, Android ignores usesCleartextTraffic.
const DEVELOPMENT_NETWORK_CONFIG = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<network-security-config>',
  '  <base-config cleartextTrafficPermitted="true" />',
  '</network-security-config>',
  '',
].join('\n');

/** @param {string} file @param {string} text */
function write(file, text) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withServiceCleartext = (config) => {
  const host = plainHttpHost(process.env.EXPO_PUBLIC_SERVICE_ROOT, process.env.EAS_BUILD_PROFILE);

  config = withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (!application) throw new Error('The Android manifest has no application');
    application.$['android:networkSecurityConfig'] = `@xml/${CONFIG}`;
    return mod;
  });

  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const source = path.join(mod.modRequest.platformProjectRoot, 'app', 'src');
      write(path.join(source, 'main', 'res', 'xml', `${CONFIG}.xml`), releaseNetworkConfig(host));
      for (const variant of ['debug', 'debugOptimized']) {
        write(
          path.join(source, variant, 'res', 'xml', `${CONFIG}.xml`),
          DEVELOPMENT_NETWORK_CONFIG,
        );
      }
      return mod;
    },
  ]);

  return withInfoPlist(config, (mod) => {
    if (!host) return mod;
    const ats = /** @type {Record<string, any>} */ (mod.modResults.NSAppTransportSecurity ?? {});
    ats.NSExceptionDomains = {
      ...ats.NSExceptionDomains,
      [host]: { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
    };
    mod.modResults.NSAppTransportSecurity = ats;
    return mod;
  });
};

module.exports = withServiceCleartext;
module.exports.plainHttpHost = plainHttpHost;
