// A hash of everything a web build reads, kept inside the build folder, so an unchanged
// checkout reuses the last build instead of spending a minute or two on the same output.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** Hidden, so the service never serves it as part of the app. */
export const FINGERPRINT_FILE = '.build-inputs';

// Folders and files of the project that the bundler, Expo's config or the build recipe read.
// Missing ones count as missing, so adding one (a metro.config.js, say) changes the hash.
const INPUT_FOLDERS = ['src', 'assets', 'public', 'scripts/web'];
const INPUT_FILES = [
  'index.ts',
  'app.json',
  'app.config.js',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  'scripts/build-web.ts',
  'scripts/web-fingerprint.ts',
  'scripts/fonts/subset-fonts.ts',
  'scripts/fonts/icon-names.ts',
];

function filesUnder(root: string, folder: string): string[] {
  const at = path.join(root, folder);
  if (!fs.existsSync(at)) return [];
  return (fs.readdirSync(at, { recursive: true }) as string[])
    .map((entry) => path.join(folder, entry))
    .filter((entry) => fs.statSync(path.join(root, entry)).isFile());
}

/** Expo reads .env, .env.local, .env.production and so on from the project root. */
const envFiles = (root: string) => fs.readdirSync(root).filter((name) => name.startsWith('.env'));

/** Project-relative paths of the build's input files, with '/' separators, sorted. */
export function buildInputs(root: string): string[] {
  const files = [
    ...INPUT_FOLDERS.flatMap((folder) => filesUnder(root, folder)),
    ...INPUT_FILES,
    ...envFiles(root),
  ];
  return [...new Set(files.map((f) => f.split(path.sep).join('/')))].sort();
}

/**
 * The fingerprint of a web build of the project at `root` run with `env`: every input file's
 * path and bytes, every EXPO_PUBLIC_* setting (the values Expo bakes into the bundle) and the
 * Node release. Each piece is framed with its length, so moving bytes between two files or
 * between a name and a value changes the hash.
 */
export function webFingerprint(
  root: string,
  env: Readonly<Record<string, string | undefined>>,
): string {
  const hash = createHash('sha256');
  const piece = (kind: string, name: string, bytes: Buffer | string | null) => {
    const size = bytes === null ? -1 : Buffer.byteLength(bytes);
    hash.update(`${kind} ${Buffer.byteLength(name)}:${name} ${size}\n`);
    if (bytes !== null) hash.update(bytes);
  };
  piece('node', process.version, null);
  // A development build and a production build of the same sources are different builds.
  piece('mode', env.NODE_ENV ?? '', null);
  for (const file of buildInputs(root)) {
    const at = path.join(root, file);
    piece('file', file, fs.existsSync(at) ? fs.readFileSync(at) : null);
  }
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort();
  for (const name of settings) piece('env', name, env[name] ?? '');
  return hash.digest('hex');
}

const fingerprintPath = (outDir: string) => path.join(outDir, FINGERPRINT_FILE);

/** True when `outDir` holds a finished build whose inputs had this fingerprint. */
export function isBuildCurrent(outDir: string, fingerprint: string): boolean {
  try {
    const stored = fs.readFileSync(fingerprintPath(outDir), 'utf8').trim();
    return stored === fingerprint && fs.existsSync(path.join(outDir, 'index.html'));
  } catch {
    return false;
  }
}

/**
 * Runs `build` unless `outDir` already holds a build of these inputs; true when it built.
 * The old fingerprint goes before the build starts and the new one is written only after it
 * succeeded (to a temporary name, then renamed), so a failed or interrupted build is never
 * taken for a finished one.
 */
export function buildUnlessCurrent(
  outDir: string,
  fingerprint: string,
  { force = false }: { force?: boolean },
  build: () => void,
): boolean {
  if (!force && isBuildCurrent(outDir, fingerprint)) return false;
  fs.rmSync(fingerprintPath(outDir), { force: true });
  build();
  const partial = `${fingerprintPath(outDir)}.${process.pid}.tmp`;
  fs.writeFileSync(partial, `${fingerprint}\n`);
  fs.renameSync(partial, fingerprintPath(outDir));
  return true;
}
