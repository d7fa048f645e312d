// Static web build into dist/ (or the folder given with --out). EXPO_PUBLIC_* settings in
// the environment are baked in, as Expo does; tree shaking keeps the bundle small. A folder
// that already holds a build of the same inputs is reused; --force builds anyway.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { buildUnlessCurrent, webFingerprint } from './web-fingerprint';

export interface BuildWebOptions {
  /** Build even when the folder holds a build of the same inputs. */
  force?: boolean;
}

/**
 * Cuts the fonts down to what the sources use before anything reads them; a child process,
 * since the subsetter is asynchronous and this build is not. Unchanged fonts are not written.
 */
function cutFonts(): void {
  runScript(path.join(__dirname, 'fonts', 'subset-fonts.ts'));
}

function runScript(file: string, ...args: string[]): void {
  const result = spawnSync(process.execPath, [require.resolve('tsx/cli'), file, ...args], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`${path.basename(file)} failed`);
}

/** Builds the web app into outDir unless it holds a build of the same inputs; true when it built. */
export function buildWeb(
  outDir: string,
  env: NodeJS.ProcessEnv = process.env,
  options: BuildWebOptions = {},
): boolean {
  // Metro caches transforms under the temp folder, shared by every checkout on the machine;
  // a build of another checkout could hand this one its EXPO_PUBLIC_* values. Keep our own.
  const tmp = path.resolve('node_modules', '.cache', 'metro-tmp', path.basename(outDir));
  const buildEnv: NodeJS.ProcessEnv = {
    ...env,
    TMPDIR: tmp,
    NODE_ENV: 'production',
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  };
  const shown = path.relative(process.cwd(), outDir) || outDir;
  cutFonts();
  const fingerprint = webFingerprint(process.cwd(), buildEnv);
  const built = buildUnlessCurrent(outDir, fingerprint, options, () => {
    console.log(`Building the web app into ${shown}/ (the first build takes a minute or two)...`);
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
      ],
      { stdio: 'inherit', env: buildEnv },
    );
    if (result.status !== 0) {
      throw new Error(`web build failed (${result.signal ?? `exit ${result.status}`})`);
    }
    // The finishing steps are asynchronous (image and worker tools); this build is not.
    runScript(path.join(__dirname, 'web', 'finish-build.ts'), outDir);
  });
  if (!built) console.log(`The web app in ${shown}/ is up to date with its sources; reusing it.`);
  return built;
}

if (require.main === module) {
  const at = process.argv.indexOf('--out');
  const outDir = path.resolve(at >= 0 ? process.argv[at + 1]! : 'dist');
  if (!process.env.EXPO_PUBLIC_SERVICE_ROOT) {
    console.warn(
      'EXPO_PUBLIC_SERVICE_ROOT is not set: the app will say the service is not configured.',
    );
  }
  buildWeb(outDir, process.env, { force: process.argv.includes('--force') });
}
