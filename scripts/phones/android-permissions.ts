import fs from 'node:fs';
import path from 'node:path';
import { AndroidConfig } from 'expo/config-plugins';

type Manifest = Awaited<ReturnType<typeof AndroidConfig.Manifest.readAndroidManifestAsync>>;
type Attributes = Record<string, string | undefined>;

function usesPermissions(manifest: Manifest): Attributes[] {
  const entries = (manifest.manifest['uses-permission'] ?? []) as { $: Attributes }[];
  return entries.map((entry) => entry.$);
}

/** The packages' own Android manifests, which the build merges into the app's. */
function packageManifests(nodeModules: string): string[] {
  const packages = fs
    .readdirSync(nodeModules)
    .flatMap((name) =>
      name.startsWith('@')
        ? fs.readdirSync(path.join(nodeModules, name)).map((inner) => path.join(name, inner))
        : [name],
    );
  return packages
    .map((name) => path.join(nodeModules, name, 'android', 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => fs.existsSync(file));
}

function describe(permission: Attributes): string {
  const name = permission['android:name'] ?? '?';
  const max = permission['android:maxSdkVersion'];
  return max ? `${name} (maxSdkVersion ${max})` : name;
}

/**
 * The permissions a release build asks for, as the manifest merger would give them: the
 * app's own, plus every installed package's, less those the app's manifest removes. A
 * package counts whether or not it is linked, so the list errs on the side of too many.
 */
export async function releasePermissions(appManifest: string, nodeModules: string) {
  const app = usesPermissions(await AndroidConfig.Manifest.readAndroidManifestAsync(appManifest));
  const removed = new Set(
    app.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']),
  );
  const granted = new Map<string, Attributes>();
  for (const permission of app) {
    if (!removed.has(permission['android:name']))
      granted.set(permission['android:name']!, permission);
  }
  for (const file of packageManifests(nodeModules)) {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
    for (const permission of usesPermissions(manifest)) {
      const name = permission['android:name']!;
      // The app's own declaration wins the merge (tools:replace).
      if (!removed.has(name) && !granted.has(name)) granted.set(name, permission);
    }
  }
  return [...granted.values()].map(describe).sort();
}
