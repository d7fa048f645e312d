import fs from 'node:fs';
import path from 'node:path';

// Crawlers may read the app's page; the service's API and feeds are no pages.
const ROBOTS = `User-agent: *
Allow: /
Disallow: /api/
Disallow: /socket.io/
`;

export function writeRobots(outDir: string): void {
  fs.writeFileSync(path.join(outDir, 'robots.txt'), ROBOTS);
}
