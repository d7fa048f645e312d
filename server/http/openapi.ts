import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import { REST_BASE } from '../../contract';

/** Where the service serves its OpenAPI document. */
export const OPENAPI_PATH = '/docs/openapi.json';

/** The public chart API the chart page reads, beside the REST contract under REST_BASE. */
export const CHART_API_BASE = '/chart/api/';

/** The routes the document describes: the REST contract and the chart API, not the pages. */
export const isApiRoute = (url: string) =>
  (url.startsWith(REST_BASE) || url.startsWith(CHART_API_BASE)) && !isFallback(url);

/** A catch-all that answers 404 for what no route matched: not an operation. */
const isFallback = (url: string) => url.endsWith('*');

/**
 * Collects the schemas of every route registered after it into one OpenAPI document. A
 * route needs the bearer token unless its config makes it public.
 */
export async function installOpenApi(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      info: {
        title: 'Orvane demo trading service',
        description:
          'The REST contract the app relies on. Every JSON answer is an envelope ' +
          '{ status, data, message }; a refusal names its rule in message, and each field ' +
          'schema carries its refusal text as x-refusal.',
        version: '1',
      },
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } },
      },
      security: [{ bearer: [] }],
    },
    transform: ({ schema, url, route }) => {
      const open = route.config?.public === true || url.startsWith(CHART_API_BASE);
      return {
        url,
        schema: { ...schema, hide: !isApiRoute(url), ...(open ? { security: [] } : {}) },
      };
    },
  });
  app.get(OPENAPI_PATH, { schema: { hide: true } }, async () => app.swagger());
}
