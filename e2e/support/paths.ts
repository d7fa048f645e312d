import path from 'node:path';

export const E2E_DIST = path.resolve(__dirname, '..', '..', 'dist-e2e');
export const ARTIFACTS = path.resolve(__dirname, '..', 'artifacts');
