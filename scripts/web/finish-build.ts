// What the web build gets after Expo's export: the steps that make it quick to load on a
// phone and installable. The page is edited before the service worker records its bytes,
// and compression comes last, so every file written before it gets its copies.
import { writeManifest } from './manifest';
import { finishPage } from './page';
import { precompress } from './precompress';
import { writeRobots } from './robots';
import { writeServiceWorker } from './service-worker';

export async function finishWebBuild(outDir: string): Promise<void> {
  await writeManifest(outDir);
  writeRobots(outDir);
  await finishPage(outDir);
  await writeServiceWorker(outDir);
  precompress(outDir);
}

if (require.main === module) {
  finishWebBuild(process.argv[2]!).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
