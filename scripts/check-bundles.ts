// Bundles the app for Android, iOS and the web offline, as a release build does, and fails
// when a bundle does not build, a phone bundle is not Hermes bytecode, or a bundle holds a
// package of the other platform. Source maps list every module that went in, so an import
// reached by any route (a dynamic import or a require too) is seen.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import modules from './platform-modules.json';

type Platform = 'android' | 'ios' | 'web';
const PLATFORMS: Platform[] = ['android', 'ios', 'web'];

// What `hermesc` writes first in every bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

const FORBIDDEN: Record<Platform, readonly string[]> = {
  android: modules.webOnly,
  ios: modules.webOnly,
  web: modules.nativeOnly,
};

interface Outcome {
  platform: Platform;
  seconds: number;
  problems: string[];
}

function exportBundle(platform: Platform, outDir: string): Promise<{ code: number; log: string }> {
  // Metro keeps its cache under the temp folder; one per platform, inside this checkout.
  const tmp = path.resolve('node_modules', '.cache', 'metro-tmp', `bundles-${platform}`);
  fs.mkdirSync(tmp, { recursive: true });
  const args = [
    require.resolve('expo/bin/cli'),
    'export',
    '--platform',
    platform,
    '--output-dir',
    outDir,
    '--source-maps',
  ];
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, {
      env: {
        ...process.env,
        TMPDIR: tmp,
        NODE_ENV: 'production',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stdout.on('data', (chunk) => (log += chunk));
    child.stderr.on('data', (chunk) => (log += chunk));
    child.on('close', (code) => resolve({ code: code ?? 1, log }));
  });
}

function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((f) => path.join(dir, f))
    .filter((f) => fs.statSync(f).isFile());
}

/** Package name of a module path in a source map, or null for the app's own files. */
function packageOf(source: string): string | null {
  const match = /(?:^|\/)node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(source);
  return match ? match[1]! : null;
}

function inspect(platform: Platform, outDir: string): string[] {
  const problems: string[] = [];
  const files = filesUnder(path.join(outDir, '_expo', 'static', 'js', platform));
  const code = files.filter((f) => !f.endsWith('.map'));
  if (platform !== 'web') {
    const bytecode = code.filter((f) => f.endsWith('.hbc'));
    if (bytecode.length === 0) problems.push('no Hermes bytecode bundle was written');
    for (const file of bytecode) {
      const head = Buffer.alloc(HERMES_MAGIC.length);
      const fd = fs.openSync(file, 'r');
      fs.readSync(fd, head, 0, head.length, 0);
      fs.closeSync(fd);
      if (!head.equals(HERMES_MAGIC))
        problems.push(`${path.basename(file)} is not Hermes bytecode`);
    }
  }
  const found = new Map<string, string[]>();
  for (const map of files.filter((f) => f.endsWith('.map'))) {
    const { sources } = JSON.parse(fs.readFileSync(map, 'utf8')) as { sources: string[] };
    for (const source of sources) {
      const name = packageOf(source);
      if (name && FORBIDDEN[platform].includes(name)) {
        found.set(name, [...(found.get(name) ?? []), source]);
      }
    }
  }
  for (const [name, sources] of found) {
    problems.push(
      `${name} is in the ${platform} bundle (${sources.slice(0, 3).join(', ')}` +
        `${sources.length > 3 ? ', …' : ''}); it belongs to the other platform`,
    );
  }
  if (files.every((f) => !f.endsWith('.map'))) problems.push('no source map was written');
  return problems;
}

async function check(platform: Platform, root: string): Promise<Outcome> {
  const started = performance.now();
  const outDir = path.join(root, platform);
  const { code, log } = await exportBundle(platform, outDir);
  const seconds = (performance.now() - started) / 1000;
  if (code !== 0) {
    return { platform, seconds, problems: [`export failed (exit ${code}):\n${log.slice(-4000)}`] };
  }
  return { platform, seconds, problems: inspect(platform, outDir) };
}

async function main(): Promise<void> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-bundles-'));
  const started = performance.now();
  try {
    const outcomes = await Promise.all(PLATFORMS.map((p) => check(p, root)));
    for (const { platform, seconds, problems } of outcomes) {
      const verdict = problems.length === 0 ? 'ok' : 'FAILED';
      console.log(`${platform}: bundled in ${seconds.toFixed(1)} s, ${verdict}`);
      for (const problem of problems) console.log(`  ${problem}`);
    }
    const total = ((performance.now() - started) / 1000).toFixed(1);
    const failed = outcomes.filter((o) => o.problems.length > 0).length;
    console.log(`Bundles checked in ${total} s: ${PLATFORMS.length - failed} ok, ${failed} failed`);
    if (failed > 0) process.exitCode = 1;
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
}

if (require.main === module) void main();
