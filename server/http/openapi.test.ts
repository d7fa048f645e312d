import { paths, REST_BASE } from '../../contract';
import { call, useTestServer } from '../testing/harness';
import { isApiRoute, OPENAPI_PATH } from './openapi';

interface Document {
  openapi: string;
  paths: Record<string, Record<string, { security?: unknown[] }>>;
}

/** "GET /api/users/{id}" for each operation of the document. */
const operations = (doc: Document) =>
  Object.entries(doc.paths).flatMap(([path, item]) =>
    Object.keys(item).map((method) => `${method.toUpperCase()} ${path}`),
  );

describe('the OpenAPI document', () => {
  const server = useTestServer();
  let doc: Document;
  beforeAll(async () => {
    const answer = await call(server(), 'GET', OPENAPI_PATH);
    expect(answer.status).toBe(200);
    doc = answer.body as Document;
  });

  it('describes every API route the service registered, and nothing else', () => {
    // HEAD twins of GET routes are Fastify's own, not operations of their own.
    const registered = server()
      .routes.filter((route) => isApiRoute(route.url))
      .flatMap(({ method, url }) => [method].flat().map((m) => ({ m, url })))
      .filter(({ m }) => m !== 'HEAD')
      .map(({ m, url }) => `${m} ${url.replace(/:(\w+)/g, '{$1}')}`);
    expect(doc.openapi).toMatch(/^3\./);
    expect(registered.length).toBeGreaterThan(20);
    expect(operations(doc).sort()).toEqual([...new Set(registered)].sort());
  });

  it('holds every path of the contract the app sends', () => {
    const documented = new Set(Object.keys(doc.paths));
    const contract = Object.values(paths).map((path) =>
      typeof path === 'function' ? path('{id}') : path,
    );
    const missing = contract.filter((path) => !documented.has(REST_BASE + path));
    expect(missing).toEqual([]);
  });

  it('asks for the bearer token except on the routes open without one', () => {
    const open = Object.entries(doc.paths)
      .flatMap(([path, item]) =>
        Object.entries(item)
          .filter(([, operation]) => operation.security?.length === 0)
          .map(([method]) => `${method.toUpperCase()} ${path}`),
      )
      .sort();
    expect(open).toEqual([
      'GET /api/auth/server',
      'GET /api/bank-details/account.png',
      'GET /api/uploads/{name}',
      'GET /chart/api/candles',
      'GET /chart/api/contracts',
      'POST /api/auth/login',
      'POST /api/auth/reset-password/{id}',
    ]);
  });
});
