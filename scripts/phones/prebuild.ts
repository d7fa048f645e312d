import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const ROOT = path.resolve(__dirname, '../..');
/** What the native projects are generated from: the app config, its plugins and its artwork. */
const INPUTS = ['app.json', 'package.json', 'plugins', 'assets'];

export interface Prebuilt {
  dir: string;
  /** The prebuild's stdout and stderr together. */
  output: string;
  remove(): void;
}

/**
 * Runs `expo prebuild --no-install` for Android and iOS in a copy of the project, so that
 * the repository never holds android/ or ios/. The copy shares node_modules by a link; every
 * connection the prebuild tries to open is refused (see refuse-network.cjs).
 */
export async function prebuild(env: Record<string, string>): Promise<Prebuilt> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-prebuild-'));
  const remove = () => fs.rmSync(dir, { recursive: true, force: true });
  try {
    for (const input of INPUTS) {
      fs.cpSync(path.join(ROOT, input), path.join(dir, input), { recursive: true });
    }
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    const cli = require.resolve('expo/bin/cli', { paths: [ROOT] });
    const { stdout, stderr } = await promisify(execFile)(
      process.execPath,
      [cli, 'prebuild', '--no-install', '--platform', 'all'],
      {
        cwd: dir,
        env: {
          PATH: process.env.PATH ?? '',
          HOME: process.env.HOME ?? dir,
          CI: '1',
          NODE_ENV: 'development',
          NODE_OPTIONS: `--require ${path.join(__dirname, 'refuse-network.cjs')}`,
          // Names where the template comes from.
          DEBUG: 'expo:prebuild:resolveLocalTemplate',
          ...env,
        },
        maxBuffer: 16 * 1024 * 1024,
      },
    );
    return { dir, output: stdout + stderr, remove };
  } catch (error) {
    remove();
    throw error;
  }
}
