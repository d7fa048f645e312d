import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
const readJson = (file: string) => JSON.parse(fs.readFileSync(path.join(ROOT, file), 'utf8'));

interface Profile {
  developmentClient?: boolean;
  environment?: string;
}
const profiles: Record<string, Profile> = readJson('eas.json').build;
const dependencies: Record<string, string> = readJson('package.json').dependencies;

describe('the device build profiles', () => {
  it('are development, preview and production, each reading the EAS environment of its name', () => {
    expect(Object.keys(profiles).sort()).toEqual(['development', 'preview', 'production']);
    for (const [name, profile] of Object.entries(profiles)) expect(profile.environment).toBe(name);
  });

  it('make a development client only where its package is installed', () => {
    expect(profiles.development?.developmentClient).toBe(true);
    expect(dependencies).toHaveProperty('expo-dev-client');
  });

  it('the platforms guide builds each profile by its name', () => {
    const guide = fs.readFileSync(path.join(ROOT, 'docs/platforms.md'), 'utf8');
    for (const name of Object.keys(profiles)) {
      expect(guide).toContain(`eas-cli build --profile ${name}`);
    }
  });
});
