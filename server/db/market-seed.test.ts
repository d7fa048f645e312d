import { seedMarketIfEmpty, seedIfEmpty } from './seed';
import { openDatabase } from './open';

const PASSWORDS = { demo: 'Demo@123', fresh: 'Start@123' };

describe('market seed', () => {
  it('fills a database that has users but no scripts yet, once', async () => {
    const db = openDatabase(':memory:');
    try {
      await seedIfEmpty(db, PASSWORDS, 0);
      expect(seedMarketIfEmpty(db, 0)).toBe(true);
      const types = db
        .prepare('SELECT type, exchange, COUNT(*) AS n FROM market_scripts GROUP BY type, exchange')
        .all();
      const lists = db
        .prepare(
          `SELECT u.username, w.watch_list_name AS name, COUNT(ws.market_scripts_id) AS n
           FROM watch_lists w JOIN users u ON u.id = w.user_id
           LEFT JOIN watch_list_scripts ws ON ws.watch_list_id = w.id
           GROUP BY w.id ORDER BY w.id`,
        )
        .all() as { username: string; name: string; n: number }[];

      expect(types).toEqual(
        expect.arrayContaining([
          { type: 'FUTURE', exchange: 'NSE', n: expect.any(Number) },
          { type: 'OPTIONS', exchange: 'NSE', n: expect.any(Number) },
          { type: 'MCX', exchange: 'MCX', n: expect.any(Number) },
        ]),
      );
      expect(types).toHaveLength(3);
      expect(lists.map((l) => [l.username, l.name])).toEqual([
        ['demo', 'Favourites'],
        ['demo', 'MCX Commodities'],
        ['demo', 'Options Desk'],
        ['fresh', 'My Watchlist'],
      ]);
      for (const l of lists) expect(l.n).toBeGreaterThanOrEqual(10);
      for (const l of lists) expect(l.n).toBeLessThanOrEqual(30);

      const before = db.prepare('SELECT COUNT(*) AS n FROM watch_list_scripts').get();
      expect(seedMarketIfEmpty(db, 0)).toBe(false);
      expect(db.prepare('SELECT COUNT(*) AS n FROM watch_list_scripts').get()).toEqual(before);
    } finally {
      db.close();
    }
  });
});
