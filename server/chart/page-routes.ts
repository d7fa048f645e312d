import type { FastifyInstance, FastifyReply } from 'fastify';
import { chartPageFiles } from './page-bundle';
import { chartPagePolicy } from './page-policy';

/** `/chart/`, its script and its style sheet, each with the page's own content policy. */
export function chartPageRoutes(scope: FastifyInstance, appOrigins: readonly string[]): void {
  const policy = chartPagePolicy(appOrigins);
  const send = (reply: FastifyReply, type: string, body: string) => {
    // A blanket frame ban set elsewhere would stop the app from showing this page.
    reply.raw.removeHeader('x-frame-options');
    return reply
      .type(type)
      .header('Content-Security-Policy', policy)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Referrer-Policy', 'no-referrer')
      .header('Cache-Control', 'no-cache')
      .send(body);
  };

  // The page's own links are relative, so it must be read with its trailing slash.
  scope.get('/chart', async (request, reply) => {
    const query = request.url.slice('/chart'.length);
    return reply.redirect(`/chart/${query.startsWith('?') ? query : ''}`, 302);
  });
  scope.get('/chart/', async (_request, reply) =>
    send(reply, 'text/html; charset=utf-8', (await chartPageFiles()).html),
  );
  scope.get('/chart/chart.js', async (_request, reply) =>
    send(reply, 'text/javascript; charset=utf-8', (await chartPageFiles()).js),
  );
  scope.get('/chart/chart.css', async (_request, reply) =>
    send(reply, 'text/css; charset=utf-8', (await chartPageFiles()).css),
  );
}
