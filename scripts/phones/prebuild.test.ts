import fs from 'node:fs';
import path from 'node:path';
import plist from '@expo/plist';
import { AndroidConfig, XML } from 'expo/config-plugins';
import { releasePermissions } from './android-permissions';
import { type Prebuilt, prebuild } from './prebuild';

const ROOT = path.resolve(__dirname, '../..');
const LAN_HOST = '192.168.1.20';

// Two builds, as a maintainer would make them: one pointed at the demo service on the
// computer's address (plain HTTP), one at a real service behind TLS.
let lan: Prebuilt;
let tls: Prebuilt;
// A maintainer's own `expo run:android` leaves android/ in the checkout (ignored by git).
const nativeFolders = () => ['android', 'ios'].filter((d) => fs.existsSync(path.join(ROOT, d)));
let nativeFoldersBefore: string[];
beforeAll(async () => {
  nativeFoldersBefore = nativeFolders();
  const builds = await Promise.allSettled([
    prebuild({ EXPO_PUBLIC_SERVICE_ROOT: `http://${LAN_HOST}:5520` }),
    prebuild({ EXPO_PUBLIC_SERVICE_ROOT: 'https://trade.example.com:5520' }),
  ]);
  const made = builds.flatMap((build) => (build.status === 'fulfilled' ? [build.value] : []));
  const failed = builds.find((build) => build.status === 'rejected');
  if (failed) {
    for (const build of made) build.remove();
    throw failed.reason;
  }
  [lan, tls] = made as [Prebuilt, Prebuilt];
}, 90_000);
afterAll(() => {
  lan?.remove();
  tls?.remove();
});

const read = (build: Prebuilt, file: string) => fs.readFileSync(path.join(build.dir, file), 'utf8');
/** An element as the XML reader gives it: attributes under `$`, text under `_`. */
interface XmlElement {
  $: Record<string, string>;
  _?: string;
}
type XmlDocument = Record<string, Record<string, XmlElement[] | undefined>>;

const infoPlist = (build: Prebuilt) =>
  plist.parse(read(build, 'ios/OrvaneTrade/Info.plist')) as Record<string, unknown>;
const xml = (build: Prebuilt, file: string) =>
  XML.parseXMLAsync(read(build, file)) as Promise<XmlDocument>;
const NETWORK_CONFIG = 'android/app/src/main/res/xml/network_security_config.xml';

describe('the prebuild itself', () => {
  it.each([
    ['LAN', () => lan],
    ['TLS', () => tls],
  ])(
    'the %s build takes its template from the installed expo package, offline, with no warning',
    (_name, build) => {
      const { output } = build();
      expect(output).toContain('Using local template from Expo package');
      expect(output).not.toContain('network refused');
      // Prebuild marks what it could not apply (a missing module, a bad value) with "»".
      expect(output.split('\n').filter((line) => line.includes('»'))).toEqual([]);
    },
  );

  it('writes no native folder into the repository', () => {
    expect(nativeFolders()).toEqual(nativeFoldersBefore);
  });
});

describe('Android', () => {
  it('asks a release build for exactly the permissions the app uses', async () => {
    const permissions = await releasePermissions(
      path.join(lan.dir, 'android/app/src/main/AndroidManifest.xml'),
      path.join(ROOT, 'node_modules'),
    );
    expect(permissions).toEqual([
      // The connectivity gate (NetInfo reads the network's state and its Wi-Fi details).
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.ACCESS_WIFI_STATE',
      // The service, its feeds, the video and the chart page.
      'android.permission.INTERNET',
      // The deposit's gallery up to Android 12: the storage request, and the picker's own
      // photos request, which asks for both. Later versions use the system photo picker.
      'android.permission.READ_EXTERNAL_STORAGE (maxSdkVersion 32)',
      'android.permission.WRITE_EXTERNAL_STORAGE (maxSdkVersion 32)',
    ]);
  });

  it('allows plain HTTP in a release build to the configured host alone', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(lan.dir, 'android/app/src/main/AndroidManifest.xml'),
    );
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect(application.$['android:networkSecurityConfig']).toBe('@xml/network_security_config');

    const lanConfig = (await xml(lan, NETWORK_CONFIG))['network-security-config'];
    expect(lanConfig?.['base-config']).toEqual([{ $: { cleartextTrafficPermitted: 'false' } }]);
    expect(lanConfig?.['domain-config']).toEqual([
      {
        $: { cleartextTrafficPermitted: 'true' },
        domain: [{ _: LAN_HOST, $: { includeSubdomains: 'false' } }],
      },
    ]);
    const tlsConfig = (await xml(tls, NETWORK_CONFIG))['network-security-config'];
    expect(tlsConfig?.['base-config']).toEqual([{ $: { cleartextTrafficPermitted: 'false' } }]);
    expect(tlsConfig?.['domain-config']).toBeUndefined();
  });

  it.each(['debug', 'debugOptimized'])(
    'lets a %s build reach the dev server over plain HTTP',
    async (variant) => {
      const config = await xml(
        lan,
        `android/app/src/${variant}/res/xml/network_security_config.xml`,
      );
      expect(config['network-security-config']?.['base-config']).toEqual([
        { $: { cleartextTrafficPermitted: 'true' } },
      ]);
    },
  );

  it('follows the system light or dark setting', async () => {
    const strings = (await xml(lan, 'android/app/src/main/res/values/strings.xml')).resources;
    const style = strings?.string?.find((s) => s.$.name === 'expo_system_ui_user_interface_style');
    expect(style?._).toBe('automatic');
    const styles = (await xml(lan, 'android/app/src/main/res/values/styles.xml')).resources;
    const appTheme = styles?.style?.find((s) => s.$.name === 'AppTheme');
    expect(appTheme?.$.parent).toMatch(/DayNight/);
  });
});

describe('iOS', () => {
  it('explains the photo library request, and asks for no camera, microphone or Face ID', () => {
    const info = infoPlist(lan);
    expect(info.NSPhotoLibraryUsageDescription).toMatch(/payment receipt/);
    expect(info).not.toHaveProperty('NSCameraUsageDescription');
    expect(info).not.toHaveProperty('NSMicrophoneUsageDescription');
    expect(info).not.toHaveProperty('NSFaceIDUsageDescription');
  });

  it('the app never opens the camera, so it needs no camera description', () => {
    const picker = fs.readFileSync(path.join(ROOT, 'src/platform/receipt-picker.ts'), 'utf8');
    expect(picker).toContain('launchImageLibraryAsync');
    expect(picker).not.toMatch(/launchCameraAsync|CameraPermissions/);
  });

  it('lets plain HTTP through to the configured host alone', () => {
    const lanAts = infoPlist(lan).NSAppTransportSecurity;
    expect(lanAts).toEqual({
      NSAllowsArbitraryLoads: false,
      // The dev server on the computer's address, for a development build.
      NSAllowsLocalNetworking: true,
      NSExceptionDomains: {
        [LAN_HOST]: { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
      },
    });
    expect(infoPlist(tls).NSAppTransportSecurity).not.toHaveProperty('NSExceptionDomains');
  });

  it('follows the system light or dark setting', () => {
    expect(infoPlist(lan).UIUserInterfaceStyle).toBe('Automatic');
  });
});
