import type { Database } from 'better-sqlite3';
import { hashPassword } from '../auth/passwords';
import { DEMO_SERVER_NAME, type SeedPasswords } from '../config';
import {
  buildCatalogue,
  contractAt,
  searchKey,
  type CatalogueScript,
  type ContractPlace,
} from '../market/catalogue';
import { toPaise } from '../money/paise';

export const SEED_SERVER_NAMES = [
  DEMO_SERVER_NAME,
  'Orvane Live',
  'Orvane Prime',
  'Harbor Markets',
  'Northgate Securities',
  'Demo Sandbox',
];

interface SeedUser {
  username: string;
  password: string;
  mustReset: boolean;
  fullName: string;
  email: string;
  mobile: string;
  scriptLimit: number;
  marginLimit: number;
}

function seedUsers(passwords: SeedPasswords): SeedUser[] {
  // Order matters: the demo user is id 1 and the first-login user id 2.
  return [
    {
      username: 'demo',
      password: passwords.demo,
      mustReset: false,
      fullName: 'Demo Trader',
      email: 'demo@orvane.example',
      mobile: '+10000000001',
      // Enough to carry the seeded positions under the margin rule and still trade.
      scriptLimit: 1000000,
      marginLimit: 500000,
    },
    {
      username: 'fresh',
      password: passwords.fresh,
      mustReset: true,
      fullName: 'Fresh Account',
      email: 'fresh@orvane.example',
      mobile: '+10000000002',
      scriptLimit: 100000,
      marginLimit: 200000,
    },
  ];
}

function isEmpty(db: Database): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM servers').get() as { n: number };
  return row.n === 0;
}

/** Fills an empty database; a database that already has data is left as it is. */
export async function seedIfEmpty(
  db: Database,
  passwords: SeedPasswords,
  now: number,
): Promise<boolean> {
  if (!isEmpty(db)) return false;
  const users = seedUsers(passwords);
  // Hash before the transaction: scrypt is async and a better-sqlite3 transaction is not.
  const hashes = await Promise.all(users.map((u) => hashPassword(u.password)));

  const insertServer = db.prepare('INSERT INTO servers (name) VALUES (?)');
  const insertUser = db.prepare(
    `INSERT INTO users (server_id, username, password_hash, must_reset_password, full_name, email,
       mobile, script_limit, margin_limit, created_at)
     VALUES (@serverId, @username, @hash, @mustReset, @fullName, @email, @mobile, @scriptLimit,
       @marginLimit, @now)`,
  );

  return db.transaction(() => {
    if (!isEmpty(db)) return false;
    let demoServerId = 0;
    for (const name of SEED_SERVER_NAMES) {
      const id = Number(insertServer.run(name).lastInsertRowid);
      if (name === DEMO_SERVER_NAME) demoServerId = id;
    }
    users.forEach((u, i) => {
      insertUser.run({
        serverId: demoServerId,
        username: u.username,
        hash: hashes[i],
        mustReset: u.mustReset ? 1 : 0,
        fullName: u.fullName,
        email: u.email,
        mobile: u.mobile,
        scriptLimit: toPaise(u.scriptLimit),
        marginLimit: toPaise(u.marginLimit),
        now,
      });
    });
    return true;
  })();
}

// Scripts named by their place, so the lists hold whatever series run on the day of seeding.
const fut = (underlying: string, series = 0): ContractPlace => ({ underlying, series });
const opt = (underlying: string, strike: number, side: 'CE' | 'PE'): ContractPlace => ({
  underlying,
  series: 0,
  strike,
  side,
});

const SEED_WATCH_LISTS: { username: string; name: string; scripts: ContractPlace[] }[] = [
  {
    username: 'demo',
    name: 'Favourites',
    scripts: [
      ...['NIFTY', 'BANKNIFTY', 'FINNIFTY', 'MIDCPNIFTY', 'RELIANCE', 'HDFCBANK', 'TCS'].map((n) =>
        fut(n),
      ),
      ...['INFY', 'M&M', 'BAJAJ-AUTO'].map((n) => fut(n)),
      fut('SBIN', 1),
      fut('NIFTY', 1),
      opt('BANKNIFTY', 45000, 'CE'),
      opt('BANKNIFTY', 45000, 'PE'),
      opt('NIFTY', 24000, 'CE'),
      opt('NIFTY', 24000, 'PE'),
      fut('GOLD'),
      fut('SILVER'),
      fut('CRUDEOIL'),
      fut('GOLDM'),
    ],
  },
  {
    username: 'demo',
    name: 'MCX Commodities',
    scripts: [
      fut('GOLD'),
      fut('GOLD', 1),
      fut('GOLDM', 1),
      fut('SILVER'),
      fut('SILVER', 1),
      fut('SILVERM'),
      fut('CRUDEOIL'),
      fut('CRUDEOIL', 1),
      fut('CRUDEOILM'),
      fut('NATURALGAS'),
      ...['COPPER', 'ZINC', 'ALUMINIUM', 'LEAD', 'MENTHAOIL'].map((n) => fut(n)),
    ],
  },
  {
    username: 'demo',
    name: 'Options Desk',
    scripts: [
      ...[46000, 46500, 47000, 47500, 48000, 48500].flatMap((k) => [
        opt('BANKNIFTY', k, 'CE'),
        opt('BANKNIFTY', k, 'PE'),
      ]),
      ...[23500, 23750, 24000, 24250, 24500].flatMap((k) => [
        opt('NIFTY', k, 'CE'),
        opt('NIFTY', k, 'PE'),
      ]),
      opt('RELIANCE', 1280, 'CE'),
    ],
  },
  {
    username: 'fresh',
    name: 'My Watchlist',
    scripts: [
      ...['NIFTY', 'BANKNIFTY', 'RELIANCE', 'TCS', 'INFY', 'ITC'].map((n) => fut(n)),
      opt('NIFTY', 24000, 'CE'),
      opt('BANKNIFTY', 47500, 'PE'),
      fut('GOLD'),
      fut('CRUDEOIL'),
    ],
  },
];

export const INSERT_SCRIPT_SQL = `INSERT INTO market_scripts (symbol, search_key, exchange, type,
    expiry_date, base_price, lot_size, max_qty, margin_percent, created_at)
  VALUES (@symbol, @key, @exchange, @type, @expiry_date, @price, @lot_size, @max_qty,
    @margin_percent, @at)`;

/** A catalogue script as INSERT_SCRIPT_SQL takes it. */
export function scriptRow(script: CatalogueScript, at: number) {
  return {
    symbol: script.symbol,
    key: searchKey(script.symbol),
    exchange: script.exchange,
    type: script.type,
    expiry_date: script.expiry_date,
    price: toPaise(script.base_price),
    lot_size: script.lot_size,
    max_qty: script.max_qty,
    margin_percent: script.margin_percent,
    at,
  };
}

/**
 * Fills the script catalogue and the seeded users' watch lists when there are no scripts yet,
 * also in a database made before the market existed.
 */
export function seedMarketIfEmpty(db: Database, now: number): boolean {
  const insertScript = db.prepare(INSERT_SCRIPT_SQL);
  const findUser = db.prepare(
    'SELECT u.id FROM users u JOIN servers s ON s.id = u.server_id WHERE s.name = ? AND u.username = ?',
  );
  const insertList = db.prepare(
    'INSERT INTO watch_lists (user_id, watch_list_name, created_at) VALUES (?, ?, ?)',
  );
  const insertMember = db.prepare(
    'INSERT INTO watch_list_scripts (watch_list_id, market_scripts_id, created_at) VALUES (?, ?, ?)',
  );

  return db.transaction(() => {
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM market_scripts').get() as { n: number };
    if (n > 0) return false;
    const catalogue = buildCatalogue(now);
    const ids = new Map<CatalogueScript, number>();
    // Distinct creation times keep "order by created_at" stable: catalogue order.
    catalogue.forEach((script, i) => {
      ids.set(script, Number(insertScript.run(scriptRow(script, now + i)).lastInsertRowid));
    });
    for (const list of SEED_WATCH_LISTS) {
      const user = findUser.get(DEMO_SERVER_NAME, list.username) as { id: number } | undefined;
      if (!user) continue;
      const listId = Number(insertList.run(user.id, list.name, now).lastInsertRowid);
      list.scripts.forEach((place, i) => {
        const script = contractAt(catalogue, place);
        if (!script) throw new Error(`seed watch list names no script ${JSON.stringify(place)}`);
        insertMember.run(listId, ids.get(script), now + i);
      });
    }
    return true;
  })();
}
