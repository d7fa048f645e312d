import type { FastifyInstance } from 'fastify';
import { paths } from '../../contract';
import type { AppContext } from '../context';
import { apiRoute } from '../http/api-route';
import { answers, fileAnswer, pageOf } from '../http/answers';
import { HttpError, okPage } from '../http/envelope';
import { positiveId, queryText, readListing } from '../http/listing-query';
import { typed } from '../http/schema';
import { BILL_HEADERS } from '../http/security-headers';
import { findUserById } from '../users/store';
import { billTrades, renderBill } from './bill';
import { requireOwnUser } from './own-user';
import { findPeriod, PERIOD_WEEKS, periodRecord, recentPeriods } from './periods';
import { BILL_QUERY, PERIODS_QUERY } from './schemas';

/** The weekly bill periods, and the bill of chosen ones as a printable page. */
export function billRoutes(scope: FastifyInstance, ctx: AppContext): void {
  const app = typed(scope);
  const { db } = ctx;

  app.get(
    apiRoute(paths.reportDates),
    { schema: { querystring: PERIODS_QUERY, response: answers(pageOf()) } },
    async (request) => {
      const { query } = request;
      const listing = readListing(
        query,
        { created_at: 'created_at', start_date: 'start_date', end_date: 'start_date' },
        'created_at',
      );
      // Newest first unless ascending is asked for outright.
      const all = recentPeriods(new Date(ctx.now()));
      if (queryText(query, 'order[0][1]') !== undefined && listing.direction === 'ASC') {
        all.reverse();
      }
      const page = listing.page
        ? all.slice(
            (listing.page.start - 1) * listing.page.length,
            listing.page.start * listing.page.length,
          )
        : all;
      return okPage(page.map(periodRecord), all.length);
    },
  );

  const bill = {
    helmet: BILL_HEADERS,
    schema: {
      querystring: BILL_QUERY,
      response: fileAnswer('text/html', 'The bill, a page to print'),
    },
  };
  app.get(apiRoute(paths.reports), bill, async (request, reply) => {
    const { query } = request;
    const userId = requireOwnUser(query.users_id, request.userId);
    const now = new Date(ctx.now());
    const ids = [...new Set(query.dateIds.split(',').map((text) => text.trim()))];
    if (ids.length > PERIOD_WEEKS) {
      throw new HttpError(400, `dateIds names at most ${PERIOD_WEEKS} periods`);
    }
    const periods = ids.map((text) => {
      const period = findPeriod(positiveId(text, 'dateIds'), now);
      if (!period) throw new HttpError(404, `No bill period ${text}`);
      return period;
    });
    const withBrokerage = (queryText(query, 'withBrokerage') ?? 'true').toLowerCase() !== 'false';
    const user = findUserById(db, userId);
    if (!user) throw new HttpError(404, 'User not found');
    const html = renderBill({
      client: user,
      periods,
      trades: billTrades(db, userId, periods),
      withBrokerage,
      issuedAt: now,
    });
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html);
  });
}
