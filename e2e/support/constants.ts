import path from 'node:path';

// The e2e web build is baked against this address, so the service must listen there.
export const E2E_PORT = Number(process.env.E2E_PORT ?? 5531);
export const E2E_ROOT = `http://127.0.0.1:${E2E_PORT}`;
export const E2E_DIST = path.resolve(__dirname, '..', '..', 'dist-e2e');
export const ARTIFACTS = path.resolve(__dirname, '..', 'artifacts');
