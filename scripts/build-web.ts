// Static web build into dist/ (or the folder given with --out). EXPO_PUBLIC_* settings in
// the environment are baked in, as Expo does; tree shaking keeps the bundle small.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export interface BuildOptions {
  /** A development build: React's checks on, StrictMode's double mounting included. */
  dev?: boolean;
}

export function buildWeb(
  outDir: string,
  env: NodeJS.ProcessEnv = process.env,
  { dev = false }: BuildOptions = {},
): void {
  // Metro caches transforms under the temp folder, shared by every checkout on the machine;
  // a build of another checkout could hand this one its EXPO_PUBLIC_* values. Keep our own.
  const tmp = path.resolve('node_modules', '.cache', 'metro-tmp', path.basename(outDir));
  fs.mkdirSync(tmp, { recursive: true });
  const result = spawnSync(
    process.execPath,
    [
      require.resolve('expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      outDir,
      '--clear',
      ...(dev ? ['--dev'] : []),
    ],
    {
      stdio: 'inherit',
      env: {
        ...env,
        TMPDIR: tmp,
        NODE_ENV: dev ? 'development' : 'production',
        EXPO_NO_TELEMETRY: '1',
        EXPO_OFFLINE: '1',
        EXPO_UNSTABLE_TREE_SHAKING: '1',
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      },
    },
  );
  if (result.status !== 0) throw new Error(`web build failed (exit ${result.status})`);
}

if (require.main === module) {
  const at = process.argv.indexOf('--out');
  const outDir = path.resolve(at >= 0 ? process.argv[at + 1]! : 'dist');
  if (!process.env.EXPO_PUBLIC_SERVICE_ROOT) {
    console.warn(
      'EXPO_PUBLIC_SERVICE_ROOT is not set: the app will say the service is not configured.',
    );
  }
  buildWeb(outDir);
}
